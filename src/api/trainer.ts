import { config } from '@/common/config'
import { request } from '@/common/request'
import type { ApiResult, CoachRecord } from './types'

export function getCurrentCoach(jobType = 'Professional'): Promise<ApiResult<CoachRecord>> {
  return request.get<ApiResult<CoachRecord>>(`${config.personalApiServer}/trainer/getCurrent`, { data: { jobType } })
}
