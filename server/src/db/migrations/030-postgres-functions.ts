import { sql, type Kysely } from 'kysely'
import { onPostgres } from '../dialect'

// What SQLite has built in and PostgreSQL lacks, under SQLite's name, so that one query serves both:
// `instr(text, part)`, the position of the part in the text (1 for the first character, 0 when
// absent), with which the name and team searches test for a part of a name.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return
  await sql`create or replace function instr(text, text) returns integer language sql immutable strict parallel safe as 'select strpos($1, $2)'`.execute(db)
}
