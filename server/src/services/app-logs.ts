// Error reports of the app's screens.
import type { AppLogRecord } from '../../../contract/system'
import type { Db } from '../db'

const APP_LOG_KEPT = 10_000
const LOG_MESSAGE_MAX = 4_000
const LOG_STACK_MAX = 16_000

export async function storeAppLog(db: Db, log: AppLogRecord, userId: string | null) {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('appLogs')
      .values({
        appId: log.appId ?? '',
        platform: log.platform ?? '',
        system: log.system ?? '',
        brand: log.brand ?? '',
        model: log.model ?? '',
        // Error reports are kept even when a stack runs long; only their head is worth keeping.
        message: (log.message ?? '').slice(0, LOG_MESSAGE_MAX),
        stack: (log.stack ?? '').slice(0, LOG_STACK_MAX),
        userId,
        createdAt: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Anyone may post here, so the table keeps only the newest reports.
    await trx.deleteFrom('appLogs').where('id', '<=', id - APP_LOG_KEPT).execute()
  })
}
