/*
 * Forwards GUID, app log and client registration requests to the public API server; nothing is
 * cached or caught here, so callers handle failures.
 */
import type { AppClientRecord, AppLogRecord } from '../../contract/system'
import { get, post } from './endpoint'

/** A bare list of new GUID texts. */
export function getGuidList(count: number) {
  return get('publicApiServer', '/system/getGuidList', { count })
}

export function postAppLog(log: AppLogRecord) {
  return post('publicApiServer', '/logs/appLog', log)
}

export function registerAppClient(client: AppClientRecord) {
  return post('publicApiServer', '/appclient/register', client)
}
