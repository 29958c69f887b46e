// How the app's own files reach it: a service worker keeps them for openings without a network, and a page of
// an earlier deployment whose files are gone reloads into the new one.
import { PLATFORM_KEY_PREFIX } from './storage'

/** Takes away the launch view the page paints before the app has started: a screen is up under it. */
export function hideLaunchView(): void {
  document.getElementById('launch-view')?.remove()
}

/** Reloads for missing files come at most this often, so files that stay missing do not reload the page in a loop. */
export const STALE_RELOAD_INTERVAL_MS = 60_000
const STALE_RELOAD_KEY = PLATFORM_KEY_PREFIX + 'stale-reload-at'

/** Registers the service worker once the page has loaded, so its downloads do not compete with the first screen's. */
export function registerServiceWorker(scriptUrl: string): void {
  // Browsers have none outside secure contexts (plain http on a LAN address): the app then runs without it.
  if (!('serviceWorker' in navigator)) return
  const register = () => void navigator.serviceWorker.register(scriptUrl).catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/**
 * After a deployment, an open page of the earlier one may ask for a lazily loaded file that is gone. A reload
 * opens the new deployment at the same screen (the address bar holds the top screen). Offline the file is not
 * gone but out of reach, and a reload would gain nothing.
 */
export function reloadOnStaleFiles(): () => void {
  const onLoadFailure = () => {
    if (!navigator.onLine || !claimStaleReload()) return
    window.location.reload()
  }
  window.addEventListener('vite:preloadError', onLoadFailure)
  return () => window.removeEventListener('vite:preloadError', onLoadFailure)
}

/** True when no reload for missing files happened in this tab lately; notes this one. */
function claimStaleReload(): boolean {
  try {
    const last = Number(sessionStorage.getItem(STALE_RELOAD_KEY))
    if (Date.now() - last < STALE_RELOAD_INTERVAL_MS) return false
    sessionStorage.setItem(STALE_RELOAD_KEY, String(Date.now()))
    return true
  } catch {
    // Without a place to note it, a reload could not be kept from repeating.
    return false
  }
}
