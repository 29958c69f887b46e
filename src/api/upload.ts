import type { UploadModuleConfig } from '../../contract/upload'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { utils } from '@/common/utils'
import { uploadFile } from '@/platform/transfer'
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

/** An upload the server refused or whose answer could not be read; `message` is empty when nobody said why. */
export class UploadFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadFailure'
  }
}

/** The stored file's address from the upload server's answer: a JSON object with `filePath`, or with `error`. */
export function filePathOf(body: string): string {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    throw new UploadFailure('')
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new UploadFailure('')
  const { error, filePath } = answer as { error?: { message?: unknown } | null; filePath?: unknown }
  if (error) throw new UploadFailure(typeof error.message === 'string' ? error.message : '')
  if (typeof filePath !== 'string' || filePath === '') throw new UploadFailure('')
  return filePath
}

/**
 * Sends one file (a path the platform handed out, or a URL) to the module's upload server as the form field
 * `fieldName`; resolves with the address the file is served under. Fails with UploadFailure when the server
 * refuses it, and with the transport's error when the request fails.
 */
export async function uploadModuleFile(module: UploadModuleConfig, filePath: string, fieldName = 'file'): Promise<string> {
  const url = utils.formatUrl(`${module.uploadServer.replace(/\/+$/, '')}/api/upload`, { ModuleId: module.moduleId })
  const { data } = await uploadFile({ url, filePath, name: fieldName }).done
  return filePathOf(data)
}
