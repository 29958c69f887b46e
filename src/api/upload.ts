import type { UploadModuleConfig } from '../../contract/upload'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { UploadAnswer, UploadModuleConfig } from '../../contract/upload'

/** The module's upload configuration, straight from the backend. */
export function getModule(moduleId: string) {
  return get('publicApiServer', '/upload/getModule', { moduleId })
}

const CONFIG_LIST_SECONDS = 86400
/** A cached record is handed out this much later, so the answer never arrives within the call. */
const CACHED_ANSWER_DELAY_MS = 10

const isModuleConfig = (value: unknown): value is UploadModuleConfig =>
  typeof value === 'object' && value !== null && typeof (value as UploadModuleConfig).moduleId === 'string'

/** Every configuration fetched so far; an unreadable entry counts as none. */
function cachedConfigs(): UploadModuleConfig[] {
  const list = cache.getSync<unknown>(config.keys.cacheUploadConfig)
  return Array.isArray(list) ? list.filter(isModuleConfig) : []
}

/**
 * The upload configuration of a module (ids compared exactly), from the day-long cached list unless `force`;
 * nothing when the backend answered without one. A transport failure fails the call.
 */
export async function getConfig(moduleId: string, force = false): Promise<UploadModuleConfig | undefined> {
  const cached = cachedConfigs().find((record) => record.moduleId === moduleId)
  if (cached && !force) {
    await new Promise((resolve) => setTimeout(resolve, CACHED_ANSWER_DELAY_MS))
    return cached
  }
  const result = await getModule(moduleId)
  if (result.success && isModuleConfig(result.data)) {
    const fresh = result.data
    // Read again: another lookup may have written the list meanwhile.
    const list = cachedConfigs()
    const at = list.findIndex((record) => record.moduleId === fresh.moduleId)
    if (at >= 0) list[at] = fresh
    else list.push(fresh)
    cache.setSync(config.keys.cacheUploadConfig, list, CONFIG_LIST_SECONDS)
  }
  return result.data ?? undefined
}
