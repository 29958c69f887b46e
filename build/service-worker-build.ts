// The service worker's own build, which the PWA plugin runs beside the app's: it speaks at the app build's
// log level, and asks for one file without splits by the bundler's current option instead of the
// deprecated one the plugin passes (which the bundler warns about at every build).
import type { LogLevel } from 'vite'
import type { PWAIntegration } from 'vite-plugin-pwa'

export function serviceWorkerBuild(): PWAIntegration {
  let logLevel: LogLevel | undefined
  return {
    configureOptions(app) {
      logLevel = app.logLevel
    },
    configureCustomSWViteBuild(worker) {
      worker.logLevel = logLevel
      const output = worker.build?.rollupOptions?.output
      if (output && !Array.isArray(output) && output.inlineDynamicImports) {
        delete output.inlineDynamicImports
        output.codeSplitting = false
      }
    },
  }
}
