import { sql, type Kysely } from 'kysely'
import type { TallySubject } from '../schema/talent'
import { onPostgres } from '../dialect'

// The home statistics and the totals of unfiltered searches, kept by triggers as the counted rows
// change: every write path (the services, the seed, the admin commands, a hand-made fix) keeps them
// exact in its own transaction. SQLite runs the upserts once per row, in a trigger per table and
// event; PostgreSQL once per statement, over the rows it changed (its transition tables `old_rows`
// and `new_rows`), since updating one row over and over in a transaction, as the seed would, gets
// slower with every update there.

/** The changed row (SQLite's `old` and `new`) or rows (PostgreSQL's `old_rows` and `new_rows`). */
type Row = 'new' | 'old' | 'new_rows' | 'old_rows'
const ofRows = (row: Row) => row.endsWith('_rows')
const delta = (row: Row) => (row.startsWith('new') ? 1 : -1)

const month = (row: Row) => `substr(${row}.created_at, 1, 7)`

/** Adds `counted` (the select's last column and what follows it) to a tally, creating it at need. */
const upsert = (subject: TallySubject, part: string, monthOf: string, counted: string) =>
  `insert into tallies (subject, part, month, total) select '${subject}', ${part}, ${monthOf}, ${counted}
     on conflict (subject, part, month) do update set total = tallies.total + excluded.total;`

/**
 * Adds the rows to a tally (or takes them from it); `when` limits it to the rows it counts, `from`
 * names what the rows are read from when it is more than the rows themselves.
 */
const tally = (subject: TallySubject, part: string, monthOf: string, row: Row, when = 'true', from: string = row) =>
  upsert(subject, part, monthOf, ofRows(row) ? `${delta(row)} * count(*) from ${from} where ${when} group by 2, 3` : `${delta(row)} where ${when}`)

/** Marks a change of the tests or names, whatever it was: the mark only ever grows. */
const changed = (row: Row) => upsert('TestChanges', "''", "''", ofRows(row) ? `count(*) from ${row} group by 2, 3` : '1 where true')

type TriggerEvent = 'insert' | 'update' | 'delete'

/** What an event changed: the row or rows before (`old`) and after (`new`), in each engine's names. */
type Changed = { old: Row; new: Row }

/** Per counted table: the tallies a row adds to (as new) or takes from (as old), and marks of a change. */
const tallied: Record<string, { counts: (row: Row) => string[]; updateOf: string[]; changes?: (event: TriggerEvent, rows: Changed) => string[] }> = {
  athlete_quotas: {
    counts: (row) => [tally('TestRecords', `${row}.source`, month(row), row), tally('TestSexes', `${row}.sex`, "''", row)],
    updateOf: [],
    changes: (event, rows) => [changed(event === 'delete' ? rows.old : rows.new)],
  },
  match_detections: {
    counts: (row) => [tally('EventTests', "''", month(row), row)],
    updateOf: ['created_at'],
  },
  trainers: {
    counts: (row) => [tally('Coaches', `${row}.audit_status`, "''", row)],
    updateOf: ['audit_status'],
  },
  athletes: {
    counts: (row) => [tally('Transfers', "''", "''", row, `${row}.sport_team_id is not null`)],
    updateOf: ['sport_team_id', 'name'],
    // A name search's total follows the athletes' names.
    changes: (event, rows) => [
      event !== 'update'
        ? changed(event === 'delete' ? rows.old : rows.new)
        : tally('TestChanges', "''", "''", rows.new, `${rows.old}.name is distinct from ${rows.new}.name`, `${rows.old} join ${rows.new} using (id)`),
    ],
  },
  athlete_name_grams: { counts: () => [], updateOf: [], changes: (event, rows) => [changed(event === 'delete' ? rows.old : rows.new)] },
}

/** The statements each event of the table runs, for the events that run any. */
function bodiesOf(table: string, rows: Changed): [TriggerEvent, string[]][] {
  const { counts, changes = () => [] } = tallied[table] as (typeof tallied)[string]
  const bodies: [TriggerEvent, string[]][] = [
    ['insert', [...counts(rows.new), ...changes('insert', rows)]],
    ['delete', [...counts(rows.old), ...changes('delete', rows)]],
    ['update', [...counts(rows.old), ...counts(rows.new), ...changes('update', rows)]],
  ]
  return bodies.filter(([, body]) => body.length > 0)
}

function sqliteTriggers(table: string): string[] {
  const { updateOf } = tallied[table] as (typeof tallied)[string]
  return bodiesOf(table, { old: 'old', new: 'new' }).map(([event, body]) => {
    const on = event === 'update' && updateOf.length > 0 ? `update of ${updateOf.join(', ')}` : event
    return `create trigger if not exists ${table}_tally_${event} after ${on} on ${table} begin\n${body.join('\n')}\nend`
  })
}

/**
 * One function per table, run by a trigger per event, each naming the rows it gives. Triggers over
 * changed rows take no column list, so an update of any column runs the update's upserts, whose
 * counts then cancel out where nothing counted changed.
 */
function postgresTriggers(table: string): string[] {
  const bodies = bodiesOf(table, { old: 'old_rows', new: 'new_rows' })
  const branches = bodies.map(([event, body]) => `if tg_op = '${event.toUpperCase()}' then\n${body.join('\n')}\nend if;`)
  const referencing = { insert: 'new table as new_rows', delete: 'old table as old_rows', update: 'old table as old_rows new table as new_rows' }
  return [
    `create or replace function ${table}_tally() returns trigger language plpgsql as $$\nbegin\n${branches.join('\n')}\nreturn null;\nend\n$$`,
    ...bodies.map(
      ([event]) => `create or replace trigger ${table}_tally_${event} after ${event} on ${table} referencing ${referencing[event]}
         for each statement execute function ${table}_tally()`,
    ),
  ]
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tallies')
    .ifNotExists()
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('part', 'text', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('tallies_pk', ['subject', 'part', 'month'])
    .$call((table) => (onPostgres(db) ? table : table.modifyEnd(sql`without rowid`)))
    .execute()
  const triggers = onPostgres(db) ? postgresTriggers : sqliteTriggers
  for (const table of Object.keys(tallied)) for (const statement of triggers(table)) await sql.raw(statement).execute(db)

  // The rows written before the tallies existed; counted again, whole, if an interrupted start left this half done.
  const counted: [TallySubject, string][] = [
    ['TestRecords', `select source, substr(created_at, 1, 7), count(*) from athlete_quotas group by 1, 2`],
    ['TestSexes', `select sex, '', count(*) from athlete_quotas group by 1`],
    ['EventTests', `select '', substr(created_at, 1, 7), count(*) from match_detections group by 2`],
    ['Coaches', `select audit_status, '', count(*) from trainers group by 1`],
    ['Transfers', `select '', '', count(*) from athletes where sport_team_id is not null`],
    ['TestChanges', `select '', '', 0`],
  ]
  for (const [subject, select] of counted) {
    await sql
      .raw(`insert into tallies (subject, part, month, total) select '${subject}', * from (${select}) as counted where true
              on conflict (subject, part, month) do update set total = excluded.total`)
      .execute(db)
  }
}
