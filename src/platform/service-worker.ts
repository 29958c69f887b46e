// The service worker: keeps the shell and the hashed files of one build, so the app opens without a network.
// It keeps nothing the backend answers (API, uploaded pictures, avatars): those requests are not handled here
// and pass straight to the network, where a missing one fails as any transport failure does.
import { clientsClaim } from 'workbox-core'
import { enable as enableNavigationPreload } from 'workbox-navigation-preload'
import { addRoute, cleanupOutdatedCaches, precache, PrecacheFallbackPlugin } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkOnly } from 'workbox-strategies'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precache>[0] }

/** How long an opening waits for the network before the kept shell opens instead. */
const NAVIGATION_TIMEOUT_SECONDS = 4
/** What the backend serves itself (the same prefixes the backend keeps from its screen-path fallback). */
const BACKEND_PATHS = /^\/(api|avatar|files)(\/|$)/

// A new build takes over at once: its pages ask for its own files only, and an open page of the last build
// that misses one reloads itself (see app-files.ts).
void self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()
precache(self.__WB_MANIFEST)
enableNavigationPreload()

// Opening a screen asks the network first, so a new deployment is there at the next opening; without a network,
// or on one too slow to answer, the shell of this build opens. Registered before the precache's own route, which
// would otherwise answer "/" from the kept copy.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !BACKEND_PATHS.test(url.pathname),
  new NetworkOnly({
    networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS,
    plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'index.html' })],
  }),
)
addRoute()
