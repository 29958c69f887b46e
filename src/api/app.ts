// The version check: the backend tells whether a newer version of the app is published.
import type { VersionInfo } from '../../contract/support'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { getSystemInfo } from '@/platform/device'
import { get } from './endpoint'

export type { VersionInfo }

export interface VersionCheckRecord {
  checkDate: number
  cancelCount: number
  versionInfo: VersionInfo | undefined
}

const CHECK_SECONDS = 86400

export function getLastAppVersion() {
  return get('publicApiServer', '/app/check', { platform: getSystemInfo().platform, id: config.appName, version: config.versionCode })
}

/** The last check's version info unless `force`; a successful check is kept for a day. */
export async function getCachedLastAppVersion(force = false): Promise<VersionInfo | undefined> {
  const cached = cache.getSync<VersionCheckRecord>(config.keys.cacheAppLastVersion)
  if (cached && !force) return cached.versionInfo
  const result = await getLastAppVersion()
  if (result.success) {
    const record: VersionCheckRecord = { checkDate: Date.now(), cancelCount: 0, versionInfo: result.data }
    cache.setSync(config.keys.cacheAppLastVersion, record, CHECK_SECONDS)
  }
  return result.data
}
