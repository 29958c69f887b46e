// Start-up, in its fixed order: store, error reporter, screen methods, headers, access-denied handler,
// upload configuration, route guard, global properties; then the launch and the first screen.
// The vocabulary first: the classes a module brings come after it, so a colour's outline wins over the plain one.
import '@/styles/vocabulary.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { ignoreUnhandledRejections } from '@/platform/errors'
import { registerServiceWorker, reloadOnStaleFiles } from '@/platform/app-files'
import { initialAddress, installBackKey, parseUrl, setScreenResolver, setTabs } from '@/platform/navigation'
import { request, router } from '@/common'
import { useStore } from '@/app/store'
import { installErrorReporter } from '@/app/error-reporter'
import { installGlobalProperties, installScreenMethods } from '@/app/screen-methods'
import { onAppLaunch } from '@/app/launch'
import { chainResponseHooks, renewRefusedGuestId } from '@/app/guest-renewal'
import { retryOnReconnect } from '@/app/reconnect'
import { followStoredLogin } from '@/app/login-follow'
import { loadUploadServer } from '@/app/upload-server'
import AppShell from '@/app/AppShell.vue'
import { createRouteGuard } from '@/router/guard'
import { createAccessDeniedHandler } from '@/router/access-denied'
import { routeByPath, routes, tabRoutes } from '@/router/routes'
import { isScreenPath, screens } from './screens'
import '@/styles/base.css'

const app = createApp(AppShell, { screens })
const pinia = createPinia()
app.use(pinia)

const store = useStore(pinia)
followStoredLogin(store)
installErrorReporter(app)
installScreenMethods(app)
request.setConfig({ header: { 'App-Agent': 'Va-R-Eri', ClientType: 'Mobile' } })
request.interceptors.response(
  chainResponseHooks(
    renewRefusedGuestId(() => store.getGuestUserId()),
    createAccessDeniedHandler(router, { dropLogin: () => store.logout() }),
  ),
)
retryOnReconnect(() => loadUploadServer(store))
router.beforeEach(createRouteGuard({ hasLogin: () => store.hasLogin }))
installGlobalProperties(app, store)

ignoreUnhandledRejections()
reloadOnStaleFiles()
setTabs(tabRoutes.map((route) => route.path))
setScreenResolver(isScreenPath)
app.mount('#app')
// The launch and the first screen run in a task of their own: the shell is painted in between, and neither
// half holds a slow phone's main thread for long.
await new Promise((resolve) => setTimeout(resolve, 0))
onAppLaunch(store)
installBackKey()

// A reload reopens the screen in the address bar (through the guard); otherwise the launch screen decides.
const reopened = parseUrl(initialAddress() ?? routes.root.path)
const reopenedRoute = routeByPath(reopened.path)
if (reopenedRoute && !reopenedRoute.isRoot) router.reLaunch(reopenedRoute, reopened.query)
else router.reLaunch('root')

if (import.meta.env.PROD) registerServiceWorker(import.meta.env.BASE_URL + 'service-worker.js')
