/*
 * Stores app versions, one row for each app id and version code. The command splits its words into
 * options and positions, and publishVersion checks and writes them, so direct callers get the same
 * checks.
 */
import type { Db } from '../db'
import { APP_ID } from '../db/seed/support'
import type { AdminCommand } from './types'

export interface PublishedVersion {
  versionCode: number
  versionName: string
  description?: string
  /** Android package to download and install. */
  url?: string
  /** Store page that the other platforms open. */
  storeUrl?: string
  /** Clients below this version may not dismiss the update. */
  forceUpdate?: boolean
}

/** Publishes a version of the app (again, when the code exists: its details are replaced). */
export async function publishVersion(db: Db, version: PublishedVersion, appId = APP_ID): Promise<void> {
  // A word such as '1.2.0' becomes NaN in Number() and an empty one becomes 0; both stop here.
  if (!Number.isInteger(version.versionCode) || version.versionCode <= 0) throw new Error('versionCode must be a positive whole number')
  if (!version.versionName.trim()) throw new Error('versionName must not be empty')
  // The same values serve the insert and the update, so republishing resets what is not given: url
  // falls back to '' and publishedAt moves to now.
  const details = {
    versionName: version.versionName.trim(),
    description: version.description ?? '',
    url: version.url ?? '',
    storeUrl: version.storeUrl ?? '',
    forceUpdate: version.forceUpdate ? 1 : 0,
    publishedAt: Date.now(),
  }
  await db
    .insertInto('appVersions')
    .values({ appId, versionCode: version.versionCode, ...details })
    .onConflict((oc) => oc.columns(['appId', 'versionCode']).doUpdateSet(details))
    .execute()
}

function parsePublishArgs(args: string[]): PublishedVersion {
  const options = args.filter((a) => a.startsWith('--'))
  // Options may stand anywhere, as they are taken out before the positions are read.
  const [code, versionName, ...notes] = args.filter((a) => !a.startsWith('--'))
  if (code === undefined || versionName === undefined) throw new Error(`usage: publish-version ${commands['publish-version']?.usage}`)
  // The added 3 covers the two dashes and the equals sign: '--url=x' is cut after 6 characters,
  // leaving 'x'.
  const option = (name: string) => options.find((o) => o.startsWith(`--${name}=`))?.slice(name.length + 3)
  return {
    versionCode: Number(code),
    versionName,
    description: notes.join(' '),
    url: option('url'),
    storeUrl: option('store'),
    forceUpdate: options.includes('--force'),
  }
}

export const commands: Record<string, AdminCommand> = {
  'publish-version': {
    usage: '<versionCode> <versionName> [notes] [--url=<Android package>] [--store=<store page>] [--force]  offer a new app version',
    async run(db, args) {
      const version = parsePublishArgs(args)
      await publishVersion(db, version)
      return `published ${version.versionName} (${version.versionCode})${version.forceUpdate ? ', forced' : ''}`
    },
  },
}
