/*
 * Gets the device's push id and sends it to the backend, at start-up and on each login event. Only
 * the start-up run is repeated after a lost connection.
 */
import { getPushClientId, getSystemInfo } from '@/platform/device'
import { on } from '@/platform/events'
import { showToast } from '@/platform/overlays'
import { config } from '@/common'
import { registerAppClient } from '@/api/system'
import { retryOnReconnect } from './reconnect'

/** Registers this install's push client id with the backend. */
export async function registerPushClient(): Promise<void> {
  const record = { appId: config.appName, clientId: '', clientPlatform: getSystemInfo().platform }
  try {
    record.clientId = await getPushClientId()
  } catch (error) {
    // A missing id ends in a toast and a normal return, so `retryOnReconnect` sees no failure;
    // only a failed `registerAppClient` can bring a retry.
    showToast({ title: '获取标识失败，' + JSON.stringify(error instanceof Error ? error.message : error), icon: 'none' })
    return
  }
  await registerAppClient(record)
}

/** Registers now, and again after every login. */
export function startPushRegistration(): void {
  retryOnReconnect(registerPushClient)
  on(config.keys.eventUserLogined, () => void registerPushClient().catch(() => undefined))
}
