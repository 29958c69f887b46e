// Screens as the app opens them: lazily loaded through the real shell, with the real route table and guard.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch, setScreenResolver, setTabs } from '@/platform/navigation'
import { router } from '@/router/router'
import { createRouteGuard } from '@/router/guard'
import { tabRoutes } from '@/router/routes'
import AppShell from '@/app/AppShell.vue'
import { isScreenPath, screens } from '@/screens'

/**
 * Sets the file up for screen tests: the tabs, the screen table and the route guard (which sees a login held or
 * not) once, a fresh store before each test, and the shell unmounted after it. Returns how a test opens the app:
 * the shell mounted on the document and relaunched at `path`.
 */
export function screensThroughShell(options: { hasLogin: boolean }): (path: string) => VueWrapper {
  let shell: VueWrapper | undefined
  beforeAll(() => {
    setTabs(tabRoutes.map((route) => route.path))
    setScreenResolver(isScreenPath)
    router.beforeEach(createRouteGuard({ hasLogin: () => options.hasLogin }))
  })
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => {
    shell?.unmount()
    shell = undefined
  })
  return (path) => {
    shell = mount(AppShell, { props: { screens }, attachTo: document.body })
    reLaunch(path)
    return shell
  }
}
