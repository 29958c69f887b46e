import { config } from '@/common/config'
import { request } from '@/common/request'
import type { ApiResult, CurrentUser } from './types'

export function getCurrentUser(): Promise<ApiResult<CurrentUser>> {
  return request.get<ApiResult<CurrentUser>>(`${config.personalApiServer}/user/getCurrent`)
}
