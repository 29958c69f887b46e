import type { Db } from '../db'

/** One admin CLI command: `npm run admin -- <name> ...args`. Returns what to print. */
export interface AdminCommand {
  usage: string
  run(db: Db, args: string[]): Promise<string>
}
