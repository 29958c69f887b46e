// The events and the tests taken at each, as their lists show them.
import type { Paging, Received } from '../../../contract/schema'
import type { DetectionSearchQuery, MatchRecord } from '../../../contract/talent'
import type { Db } from '../db'
import { offsetOf } from '../http/paging'
import { sportsQuotaSetting } from './sports-quotas'
import { absoluteUrl } from './talent-pictures'
import { searchMatchDetections } from './talent-search'

/** A page of the events, newest first; cover addresses are made absolute under `publicUrl`. */
export async function matchPage(db: Db, paging: Received<typeof Paging>, publicUrl: string): Promise<{ rows: MatchRecord[]; total: number }> {
  const [{ total }, rows] = await Promise.all([
    db.selectFrom('matches').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    db
      .selectFrom('matches as m')
      .innerJoin('objectCategories as c', 'c.id', 'm.sportsId')
      .select(['m.id', 'm.title', 'm.organizer', 'm.matchDateTime', 'm.coverImageUrl', 'm.sportsId', 'c.name as sportName'])
      .orderBy('m.matchDateTime', 'desc')
      .orderBy('m.id')
      .limit(paging.pageSize)
      .offset(offsetOf(paging))
      .execute(),
  ])
  return {
    rows: rows.map(({ id, coverImageUrl, ...match }) => ({ matchId: id, ...match, coverImageUrl: absoluteUrl(publicUrl, coverImageUrl) })),
    total: Number(total),
  }
}

/** The event's tests the query asks for, measured by its sport's setting; undefined when there is no such event. */
export async function searchEventTests(db: Db, query: Received<typeof DetectionSearchQuery>, publicUrl: string) {
  const match = await db.selectFrom('matches').select('sportsId').where('id', '=', query.matchId).executeTakeFirst()
  if (!match) return undefined
  return searchMatchDetections(db, query, await sportsQuotaSetting(db, match.sportsId), publicUrl)
}
