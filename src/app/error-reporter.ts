import type { App } from 'vue'
import { getSystemInfo } from '@/platform/device'
import { config } from '@/common'
import { postAppLog } from '@/api/system'

/** Posts every uncaught error of a screen to the backend's app log, then raises it again. */
export function installErrorReporter(app: App): void {
  app.config.errorHandler = (error) => {
    const info = getSystemInfo()
    const err = error instanceof Error ? error : new Error(String(error))
    postAppLog({
      appId: config.appName,
      platform: info.platform,
      system: info.system,
      brand: info.brand,
      model: info.model,
      message: err.message,
      stack: err.stack ?? '',
    }).catch(() => undefined)
    throw error
  }
}
