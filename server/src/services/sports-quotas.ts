// Each sport's quota setting: the indicators its events measure, in display order.
import type { SportsQuota } from '../../../contract/talent'
import type { Db } from '../db'
import { settingItem } from './talent-records'

export const sportsQuotaSetting = (db: Db, sportsId: number) =>
  db.selectFrom('sportsQuotas').selectAll().where('sportsId', '=', sportsId).orderBy('sortId').execute()

/** The sport with its setting; undefined when no sport has the id. */
export async function sportsQuota(db: Db, sportsId: number): Promise<SportsQuota | undefined> {
  const sport = await db
    .selectFrom('objectCategories')
    .select(['id', 'name'])
    .where('id', '=', sportsId)
    .where('objectType', '=', 'SportsCategory')
    .executeTakeFirst()
  if (!sport) return undefined
  const setting = await sportsQuotaSetting(db, sportsId)
  return { sportsId: sport.id, sportsName: sport.name, setting: setting.map(settingItem) }
}
