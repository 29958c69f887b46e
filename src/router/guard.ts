/*
 * Decides what becomes of a requested route: an entry without a path throws, the login screen
 * gives way to the user center while a login is held, a protected entry without a login leads to
 * the login screen, and anything else is performed with the requested method.
 */
import * as navigation from '@/platform/navigation'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { utils } from '@/common/utils'
import { routes, type RouteEntry } from './routes'
import type { NavigationMethod, RouteGuard } from './router'

export interface GuardDeps {
  hasLogin(): boolean
}

const perform: Record<NavigationMethod, (url: string) => void> = {
  navigateTo: navigation.navigateTo,
  redirectTo: navigation.redirectTo,
  reLaunch: navigation.reLaunch,
  switchTab: navigation.switchTab,
}

/** Sends a user without a login to the login screen, remembering where he wanted to go. */
export function createRouteGuard(deps: GuardDeps): RouteGuard {
  return (method: NavigationMethod, entry: RouteEntry) => {
    if (!entry.path) throw new Error(`路由钩子函数中没有找到to.route对象，路由信息:${JSON.stringify(entry)}`)
    if (entry.path === routes.login.path && deps.hasLogin()) {
      navigation.redirectTo(routes.userIndex.path)
      return
    }
    if (entry.mustAuthen && !deps.hasLogin()) {
      // The whole entry is stored, parameters included, before the login screen opens.
      cache.setSync(config.keys.cacheRedirectUrl, entry)
      navigation.navigateTo(routes.login.path)
      return
    }
    perform[method](utils.formatUrl(entry.path, entry.param))
  }
}
