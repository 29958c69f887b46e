import { sql, type Kysely } from 'kysely'
import type { TallySubject } from '../schema/talent'
import { onPostgres } from '../dialect'

// The home statistics and the totals of unfiltered searches, kept by triggers as the counted rows
// change: every write path (the services, the seed, the admin commands, a hand-made fix) keeps them
// exact in its own transaction. The upserts are the same in both engines; SQLite runs them in a
// trigger per table and event, PostgreSQL in a row-level trigger function per table.

const month = (row: 'new' | 'old') => `substr(${row}.created_at, 1, 7)`

/** Adds `delta` to a tally, creating it at need; `when` limits it to the rows it counts. */
const tally = (subject: TallySubject, part: string, monthOf: string, delta: 1 | -1, when = 'true') =>
  `insert into tallies (subject, part, month, total) select '${subject}', ${part}, ${monthOf}, ${delta} where ${when}
     on conflict (subject, part, month) do update set total = tallies.total + excluded.total;`

const changed = tally('TestChanges', "''", "''", 1)

type Row = 'new' | 'old'
const delta = (row: Row) => (row === 'new' ? 1 : -1)

/** Per counted table: the tallies one row adds to (as `new`) or takes from (as `old`). */
const tallied: Record<string, { counts: (row: Row) => string[]; updateOf: string[]; changes?: (event: 'insert' | 'update' | 'delete') => string[] }> = {
  athlete_quotas: {
    counts: (row) => [
      tally('TestRecords', `${row}.source`, month(row), delta(row)),
      tally('TestSexes', `${row}.sex`, "''", delta(row)),
    ],
    updateOf: [],
    changes: () => [changed],
  },
  match_detections: {
    counts: (row) => [tally('EventTests', "''", month(row), delta(row))],
    updateOf: ['created_at'],
  },
  trainers: {
    counts: (row) => [tally('Coaches', `${row}.audit_status`, "''", delta(row))],
    updateOf: ['audit_status'],
  },
  athletes: {
    counts: (row) => [tally('Transfers', "''", "''", delta(row), `${row}.sport_team_id is not null`)],
    updateOf: ['sport_team_id', 'name'],
    // A name search's total follows the athletes' names.
    changes: (event) => [event === 'update' ? tally('TestChanges', "''", "''", 1, 'old.name is distinct from new.name') : changed],
  },
  athlete_name_grams: { counts: () => [], updateOf: [], changes: () => [changed] },
}

type TriggerEvent = 'insert' | 'update' | 'delete'

/** The statements each event of the table runs, for the events that run any. */
function bodiesOf(table: string): [TriggerEvent, string[]][] {
  const { counts, changes = () => [] } = tallied[table] as (typeof tallied)[string]
  const bodies: [TriggerEvent, string[]][] = [
    ['insert', [...counts('new'), ...changes('insert')]],
    ['delete', [...counts('old'), ...changes('delete')]],
    ['update', [...counts('old'), ...counts('new'), ...changes('update')]],
  ]
  return bodies.filter(([, body]) => body.length > 0)
}

const eventOn = (table: string, event: TriggerEvent) => {
  const { updateOf } = tallied[table] as (typeof tallied)[string]
  return event === 'update' && updateOf.length > 0 ? `update of ${updateOf.join(', ')}` : event
}

function sqliteTriggers(table: string): string[] {
  return bodiesOf(table).map(
    ([event, body]) => `create trigger if not exists ${table}_tally_${event} after ${eventOn(table, event)} on ${table} begin\n${body.join('\n')}\nend`,
  )
}

function postgresTriggers(table: string): string[] {
  const bodies = bodiesOf(table)
  const branches = bodies.map(([event, body]) => `if tg_op = '${event.toUpperCase()}' then\n${body.join('\n')}\nend if;`)
  return [
    `create or replace function ${table}_tally() returns trigger language plpgsql as $$\nbegin\n${branches.join('\n')}\nreturn null;\nend\n$$`,
    `create or replace trigger ${table}_tally after ${bodies.map(([event]) => eventOn(table, event)).join(' or ')} on ${table}
       for each row execute function ${table}_tally()`,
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
