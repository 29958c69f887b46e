// The index behind the name filter of the searches: the characters and character pairs of names.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** SQLite binds at most 32766 values per statement. */
const ROWS_PER_INSERT = 10_000

/** The single characters and the pairs of neighbours of a text, each once. */
export function nameGrams(text: string): string[] {
  const chars = Array.from(text)
  const pairs = chars.slice(1).map((char, i) => chars[i] + char)
  return [...new Set([...chars, ...pairs])]
}

export async function indexAthleteNames(db: Kysely<Database>, athletes: { id: string; name: string }[]): Promise<void> {
  const rows = athletes.flatMap((athlete) => nameGrams(athlete.name).map((gram) => ({ gram, athleteId: athlete.id })))
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await db.insertInto('athleteNameGrams').values(rows.slice(start, start + ROWS_PER_INSERT)).execute()
  }
}

/**
 * The ids of athletes whose name contains the text: the candidates that hold every pair of the
 * text's characters (its one character, for a single one), confirmed by the name itself.
 */
export function athletesNamed(db: Kysely<Database>, text: string) {
  const chars = Array.from(text)
  const keys = chars.length === 1 ? chars : nameGrams(text).filter((gram) => Array.from(gram).length === 2)
  const holding = (gram: string) => db.selectFrom('athleteNameGrams').select('athleteId').where('gram', '=', gram)
  const candidates = keys.slice(1).reduce((found, gram) => found.intersect(holding(gram)), holding(keys[0] as string))
  return db
    .selectFrom('athletes as a')
    .select('a.id')
    .where('a.id', 'in', candidates)
    .where(sql<boolean>`instr(${sql.ref('a.name')}, ${text}) > 0`)
}
