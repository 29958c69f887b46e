import type { Kysely } from 'kysely'

const MEASUREMENTS = ['height', 'weight', 'arm_length', 'palm_length', 'thigh_length', 'shank_length', 'sole_length']

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('object_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('object_type', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('object_categories_type')
    .on('object_categories')
    .columns(['object_type', 'sort_id'])
    .execute()

  await db.schema
    .createTable('regions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('regions_parent').on('regions').column('parent_id').execute()

  await db.schema
    .createTable('sport_teams')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sports_id', 'integer', (c) => c.notNull().references('object_categories.id'))
    .addColumn('address', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('athletes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('birthday', 'text', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('district_id', 'integer', (c) => c.notNull())
    .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('resume', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('patriarchs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('honors', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('album', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sport_team_id', 'integer', (c) => c.references('sport_teams.id'))
    .execute()

  let quotas = db.schema
    .createTable('athlete_quotas')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('athlete_id', 'text', (c) => c.notNull().references('athletes.id'))
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
  for (const column of MEASUREMENTS) quotas = quotas.addColumn(column, 'double precision', (c) => c.notNull())
  await quotas.addColumn('extra_values', 'text', (c) => c.notNull().defaultTo('{}')).execute()
  await db.schema.createIndex('athlete_quotas_athlete').on('athlete_quotas').columns(['athlete_id', 'created_at']).execute()
  await db.schema.createIndex('athlete_quotas_created').on('athlete_quotas').column('created_at').execute()
  // The search filters on sex, age and the measurements: this index answers the filters (and the
  // count) without reading the table; the page's rows are then fetched by rowid.
  await db.schema
    .createIndex('athlete_quotas_filter')
    .on('athlete_quotas')
    .columns(['sex', 'age', ...MEASUREMENTS, 'created_at'])
    .execute()
  // One index per measurement serves the sort by it.
  for (const column of MEASUREMENTS) {
    await db.schema.createIndex(`athlete_quotas_${column}`).on('athlete_quotas').column(column).execute()
  }

  await db.schema
    .createTable('athlete_grades')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('athlete_id', 'text', (c) => c.notNull().references('athletes.id'))
    .addColumn('athlete_quota_id', 'text', (c) => c.notNull().references('athlete_quotas.id'))
    .addColumn('sports_id', 'integer', (c) => c.notNull().references('object_categories.id'))
    .addColumn('score', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('athlete_grades_quota').on('athlete_grades').column('athlete_quota_id').execute()

  await db.schema
    .createTable('matches')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('organizer', 'text', (c) => c.notNull())
    .addColumn('match_date_time', 'text', (c) => c.notNull())
    .addColumn('cover_image_url', 'text', (c) => c.notNull())
    .addColumn('sports_id', 'integer', (c) => c.notNull().references('object_categories.id'))
    .execute()
  await db.schema.createIndex('matches_date').on('matches').column('match_date_time').execute()

  await db.schema
    .createTable('sports_quotas')
    .addColumn('sports_id', 'integer', (c) => c.notNull().references('object_categories.id'))
    .addColumn('sort_id', 'integer', (c) => c.notNull())
    .addColumn('quota_item_name', 'text', (c) => c.notNull())
    .addColumn('field_name', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('unit_code', 'text', (c) => c.notNull())
    .addColumn('value_type', 'text', (c) => c.notNull())
    .addColumn('is_sort_able', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sports_quotas_pk', ['sports_id', 'field_name'])
    .execute()

  await db.schema
    .createTable('match_detections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('match_id', 'text', (c) => c.notNull().references('matches.id'))
    .addColumn('athlete_id', 'text', (c) => c.notNull().references('athletes.id'))
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('patriarch_name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('match_detections_match').on('match_detections').columns(['match_id', 'created_at']).execute()

  await db.schema
    .createTable('match_detection_values')
    .addColumn('match_detection_id', 'text', (c) => c.notNull().references('match_detections.id'))
    .addColumn('field_name', 'text', (c) => c.notNull())
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('match_detection_values_pk', ['match_detection_id', 'field_name'])
    .execute()
}
