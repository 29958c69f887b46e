import { config } from '@/common/config'
import { request } from '@/common/request'

/** A bare list of new GUID texts. */
export function getGuidList(count: number): Promise<string[]> {
  return request.get<string[]>(`${config.publicApiServer}/system/getGuidList`, { data: { count } })
}

export interface AppLogRecord {
  appId: string
  platform: string
  system: string
  brand: string
  model: string
  message: string
  stack: string
}

export function postAppLog(log: AppLogRecord): Promise<unknown> {
  return request.post(`${config.publicApiServer}/logs/appLog`, { data: log })
}

export interface AppClientRecord {
  appId: string
  clientId: string
  clientPlatform: string
}

export function registerAppClient(client: AppClientRecord): Promise<unknown> {
  return request.post(`${config.publicApiServer}/appclient/register`, { data: client })
}
