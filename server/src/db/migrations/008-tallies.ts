import { sql, type Kysely } from 'kysely'
import type { TallySubject } from '../schema/talent'

// The home statistics and the totals of unfiltered searches, kept by triggers as the counted rows
// change: every write path (the services, the seed, the admin commands, a hand-made fix) keeps them
// exact in its own transaction. The triggers are SQLite's form; PostgreSQL's is the same upserts in
// row-level trigger functions (AFTER INSERT OR UPDATE OR DELETE ... FOR EACH ROW), one per table,
// where the kept total is named `tallies.total`.

const month = (row: 'new' | 'old') => `substr(${row}.created_at, 1, 7)`

/** Adds `delta` to a tally, creating it at need; `when` limits it to the rows it counts. */
const tally = (subject: TallySubject, part: string, monthOf: string, delta: 1 | -1, when = 'true') =>
  `insert into tallies (subject, part, month, total) select '${subject}', ${part}, ${monthOf}, ${delta} where ${when}
     on conflict (subject, part, month) do update set total = total + excluded.total;`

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
    changes: (event) => [event === 'update' ? tally('TestChanges', "''", "''", 1, 'old.name is not new.name') : changed],
  },
  athlete_name_grams: { counts: () => [], updateOf: [], changes: () => [changed] },
}

function triggers(table: string): string[] {
  const { counts, updateOf, changes = () => [] } = tallied[table] as (typeof tallied)[string]
  const trigger = (event: 'insert' | 'update' | 'delete', body: string[]) => {
    if (body.length === 0) return []
    const on = event === 'update' && updateOf.length > 0 ? `update of ${updateOf.join(', ')}` : event
    return [`create trigger if not exists ${table}_tally_${event} after ${on} on ${table} begin\n${body.join('\n')}\nend`]
  }
  return [
    ...trigger('insert', [...counts('new'), ...changes('insert')]),
    ...trigger('delete', [...counts('old'), ...changes('delete')]),
    ...trigger('update', [...counts('old'), ...counts('new'), ...changes('update')]),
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
    .modifyEnd(sql`without rowid`)
    .execute()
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
      .raw(`insert into tallies (subject, part, month, total) select '${subject}', * from (${select}) where true
              on conflict (subject, part, month) do update set total = excluded.total`)
      .execute(db)
  }
}
