/*
 * Creates the coach side of the database: trainers, a log of actions on each, the pairs of trainer
 * and athlete, and the interviews that grow out of a pair. Foreign keys set the order of the
 * statements: `trainers` comes first because the other three tables refer to it, and
 * `trainer_athletes` comes before `interviews`. The tables of users, athletes, sport teams and
 * object categories must already exist, so this runs after the migrations that make them.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The sport and the team are required references, so a trainer cannot be stored before both are
  // known. The two albums default to the text `[]`, which parses as an empty JSON list where an
  // empty string would not parse at all.
  await db.schema
    .createTable('trainers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('job_type', 'text', (c) => c.notNull())
    .addColumn('audit_status', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sports_id', 'integer', (c) => c.notNull().references('object_categories.id'))
    .addColumn('sports_sex', 'text', (c) => c.notNull())
    .addColumn('city_sport_team_id', 'integer', (c) => c.notNull().references('sport_teams.id'))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('resume', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('album', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('certificate_album', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // One user may have several trainer rows, but only one per `job_type`; a second insert of the
  // same pair fails. As `user_id` comes first, the index also finds all rows of a user.
  await db.schema.createIndex('trainers_user').on('trainers').columns(['user_id', 'job_type']).unique().execute()

  await db.schema
    .createTable('trainer_logs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('trainer_id', 'text', (c) => c.notNull().references('trainers.id'))
    .addColumn('action_type', 'text', (c) => c.notNull())
    .addColumn('object_type', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Serves the log of one trainer in order of time. `created_at` is text and is compared as text,
  // so the order is right only while every writer uses one format that sorts like the time it
  // names.
  await db.schema.createIndex('trainer_logs_trainer').on('trainer_logs').columns(['trainer_id', 'created_at']).execute()

  await db.schema
    .createTable('trainer_athletes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('trainer_id', 'text', (c) => c.notNull().references('trainers.id'))
    .addColumn('athlete_id', 'text', (c) => c.notNull().references('athletes.id'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // One resume per coach and athlete: a second invitation finds the first.
  await db.schema.createIndex('trainer_athletes_pair').on('trainer_athletes').columns(['trainer_id', 'athlete_id']).unique().execute()
  // The unique index above finds a pair but leaves a trainer's rows in order of athlete; this one
  // gives them in order of `created_at`.
  await db.schema.createIndex('trainer_athletes_list').on('trainer_athletes').columns(['trainer_id', 'created_at']).execute()

  // `trainer_id` and `athlete_id` repeat what the resume's row already holds. No constraint ties
  // the copies to it, so whoever inserts an interview has to take them from that same row.
  await db.schema
    .createTable('interviews')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('resume_id', 'text', (c) => c.notNull().references('trainer_athletes.id'))
    .addColumn('trainer_id', 'text', (c) => c.notNull().references('trainers.id'))
    .addColumn('athlete_id', 'text', (c) => c.notNull().references('athletes.id'))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('interview_date_time', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Walks one trainer's interviews of one status by time without a sort. Across several statuses
  // the rows come grouped by status, so such a list still has to be sorted.
  await db.schema.createIndex('interviews_list').on('interviews').columns(['trainer_id', 'status', 'created_at']).execute()
}
