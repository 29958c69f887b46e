// Start-up fetches that failed for want of a network are made again when it returns, so coming back online
// needs no restart (a missing guest id would otherwise keep the user from asking for a login code).
import { onNetworkStatusChange } from '@/platform/device'
import { HttpError } from '@/platform/http'

const isTransportFailure = (error: unknown): boolean => error instanceof HttpError && error.kind !== 'decode'

/** Runs the fetch now and, each time it fails in transport, once more when the device is back online. */
export function retryOnReconnect(fetch: () => Promise<unknown>): void {
  fetch().catch((error: unknown) => {
    if (!isTransportFailure(error)) return
    const stop = onNetworkStatusChange(({ isConnected }) => {
      if (!isConnected) return
      stop()
      retryOnReconnect(fetch)
    })
  })
}
