/*
 * Lets an operator look up a guest's slider puzzle offset and read sent messages from the command
 * line. Both commands turn rows into text to print.
 */
import type { Db } from '../db'
import type { AdminCommand } from './types'
import { listOutbox } from '../services/outbox'
import { localDateTime } from '../services/local-time'

export { latestCode } from '../services/outbox'

/** The gap of the guest's open puzzle, for trying the code flow without a browser. */
export async function puzzleAnswer(db: Db, guestId: string): Promise<number | null> {
  const row = await db.selectFrom('sliderPuzzles').select('offsetX').where('guestId', '=', guestId).executeTakeFirst()
  return row?.offsetX ?? null
}

export const commands: Record<string, AdminCommand> = {
  'puzzle-answer': {
    usage: '<guestId>  the gap offset of the guest\'s open slider puzzle',
    async run(db, args) {
      // A missing guest id is answered like an unknown one.
      const offset = args[0] ? await puzzleAnswer(db, args[0]) : null
      // Compared with null, so that an offset of 0 would still be printed.
      return offset === null ? 'no open puzzle for that guest id' : String(offset)
    },
  },
  outbox: {
    usage: '[target]  messages sent to phones and mailboxes, newest first',
    async run(db, args) {
      // Without an argument the target is undefined, and the messages are not narrowed to one
      // target.
      const entries = await listOutbox(db, args[0])
      if (entries.length === 0) return 'the outbox is empty'
      return entries.map((e) => `${localDateTime(e.createdAt)}  ${e.channel}  ${e.target}  ${e.text}`).join('\n')
    },
  },
}
