import type { AdminCommand } from './types'
import { listOutbox } from '../services/outbox'

export { latestCode } from '../services/outbox'

const pad = (n: number) => String(n).padStart(2, '0')
const localTime = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const commands: Record<string, AdminCommand> = {
  outbox: {
    usage: '[target]  messages sent to phones and mailboxes, newest first',
    async run(db, args) {
      const entries = await listOutbox(db, args[0])
      if (entries.length === 0) return 'the outbox is empty'
      return entries.map((e) => `${localTime(e.createdAt)}  ${e.channel}  ${e.target}  ${e.text}`).join('\n')
    },
  },
}
