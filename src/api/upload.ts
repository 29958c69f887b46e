import { config } from '@/common/config'
import { request } from '@/common/request'
import type { ApiResult } from './types'

export interface UploadModuleConfig {
  moduleId: string
  uploadServer: string
  [field: string]: unknown
}

/** The module's upload configuration, straight from the backend. */
export function getModule(moduleId: string): Promise<ApiResult<UploadModuleConfig>> {
  return request.get<ApiResult<UploadModuleConfig>>(`${config.publicApiServer}/upload/getModule`, { data: { moduleId } })
}
