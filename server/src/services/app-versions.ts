// The published versions of the app, as the update check reads them.
import type { VersionInfo } from '../../../contract/support'
import type { Db } from '../db'

/**
 * The newest published version above the client's; forced when any version it skips is.
 * Android installs the package itself, every other platform opens the store page.
 */
export async function versionInfoFor(db: Db, appId: string, clientVersion: number, platform = ''): Promise<VersionInfo> {
  const newer = await db
    .selectFrom('appVersions')
    .selectAll()
    .where('appId', '=', appId)
    .where('versionCode', '>', clientVersion)
    .orderBy('versionCode', 'desc')
    .execute()
  const latest = newer[0]
  if (!latest) return { hasNewVersion: false, forceUpdate: false, versionName: '', description: '', url: '', appId }
  return {
    hasNewVersion: true,
    forceUpdate: newer.some((v) => v.forceUpdate === 1),
    versionName: latest.versionName,
    description: latest.description,
    url: platform.toLowerCase() === 'android' ? latest.url : latest.storeUrl,
    appId,
  }
}
