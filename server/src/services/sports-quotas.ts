// Each sport's quota setting: the indicators its events measure, in display order.
import type { Db } from '../db'

export const sportsQuotaSetting = (db: Db, sportsId: number) =>
  db.selectFrom('sportsQuotas').selectAll().where('sportsId', '=', sportsId).orderBy('sortId').execute()
