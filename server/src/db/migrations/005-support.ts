/*
 * Creates the tables around the app itself: help modules and articles, about pages, feedback,
 * published versions, registered clients, error logs, uploaded files and avatars. None of them
 * declares a foreign key, so ids of users and channels are plain values the database does not
 * check, and the statements do not depend on one another's order. Later migrations add columns to
 * `app_clients` and `user_avatars`, which therefore have to be created here first. Times are
 * `bigint`, as PostgreSQL's `integer` ends at 2147483647.
 */
import type { Kysely } from 'kysely'
import { numberedKey } from '../dialect'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `channel_id` is also the column articles are grouped by, but nothing enforces the link: an
  // article may name a channel that no module has.
  await db.schema
    .createTable('help_modules')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('channel_id', 'text', (c) => c.notNull())
    .addColumn('sort_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('articles')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Gives a channel's articles in their `sort_id` order. That column defaults to 0, so ties are
  // likely, and a query that needs a stable order must add a further column.
  await db.schema.createIndex('articles_channel').on('articles').columns(['channel_id', 'sort_id']).execute()

  await db.schema
    .createTable('about_pages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // Both `user_id` and `guest_id` may be null, and no check asks for either one. `category_name`
  // is stored beside the id, so a row keeps the wording it was written with.
  await db.schema
    .createTable('feedbacks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text')
    .addColumn('guest_id', 'text')
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('category_name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The key is the pair, so two apps may both have a version 3, while a second version 3 of one
  // app is refused. Its index also leads straight to an app's highest `version_code`.
  await db.schema
    .createTable('app_versions')
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('version_code', 'integer', (c) => c.notNull())
    .addColumn('version_name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('force_update', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('app_versions_pk', ['app_id', 'version_code'])
    .execute()

  // `client_id` alone is the key, so a client has a single row: registering it again, even for
  // another `app_id`, has to update that row. `user_id` stays null while no user is known.
  await db.schema
    .createTable('app_clients')
    .addColumn('client_id', 'text', (c) => c.primaryKey())
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('client_platform', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('app_clients_user').on('app_clients').column('user_id').execute()

  // The key comes from `numberedKey`, which is given the connection because the engines declare
  // numbered keys differently; the other ids here are text that the writer supplies.
  await db.schema
    .createTable('app_logs')
    .addColumn('id', 'integer', numberedKey(db))
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('system', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('stack', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('uploaded_files')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('module_id', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('format', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('uploaded_files_user').on('uploaded_files').column('user_id').execute()

  // With `user_id` as the key a user has at most one avatar, so a new picture has to replace the
  // row.
  await db.schema
    .createTable('user_avatars')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
}
