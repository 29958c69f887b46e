import { config } from '@/common/config'
import { request } from '@/common/request'
import type { ApiResult } from './types'

export interface LoginAnswer {
  token: string
}

export function login(form: object): Promise<ApiResult<LoginAnswer>> {
  return request.post<ApiResult<LoginAnswer>>(`${config.publicApiServer}/user/login`, { data: form })
}

export function quickLogin(provider: object): Promise<ApiResult<LoginAnswer>> {
  return request.post<ApiResult<LoginAnswer>>(`${config.publicApiServer}/oauth/login`, { data: provider })
}
