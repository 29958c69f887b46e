import { sql, type Kysely } from 'kysely'
import { numberedKey } from '../dialect'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('cancelled_at', 'bigint')
    .addColumn('live_address', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute()
  // Each contact point and user name belongs to one live account; cancelled accounts hold none.
  for (const column of ['mobile', 'email', 'user_name']) {
    await db.schema
      .createIndex(`users_${column}_active`)
      .on('users')
      .expression(sql`lower(${sql.ref(column)})`)
      .unique()
      .where(sql<boolean>`${sql.ref(column)} <> '' and cancelled_at is null`)
      .execute()
  }

  await db.schema
    .createTable('security_answers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('security_answers_user').on('security_answers').column('user_id').execute()

  await db.schema
    .createTable('security_question_presets')
    .addColumn('id', 'integer', numberedKey(db))
    .addColumn('question', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('user_oauths')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('union_id', 'text', (c) => c.notNull())
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('user_oauths_account').on('user_oauths').columns(['provider', 'open_id']).unique().execute()
  await db.schema.createIndex('user_oauths_user').on('user_oauths').columns(['user_id', 'provider']).unique().execute()

  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute()
  await db.schema.createIndex('verification_codes_target').on('verification_codes').columns(['target', 'created_at']).execute()

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', numberedKey(db))
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('outbox_target').on('outbox').columns(['target', 'id']).execute()

  await db.schema
    .createTable('slider_puzzles')
    .addColumn('guest_id', 'text', (c) => c.primaryKey())
    .addColumn('offset_x', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}
