// Screens open each other by route key (or entry) through one guard, which performs the navigation.
import { navigateBack, topPage } from '@/platform/navigation'
import { screenOfAnswer } from '@/common/request'
import { routes, type RouteEntry, type RouteKey } from './routes'

export type NavigationMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type RouteGuard = (method: NavigationMethod, entry: RouteEntry) => void
export type RouteTarget = RouteKey | (string & {}) | RouteEntry
export type RouteParams = Record<string, unknown>

export class Router {
  readonly config: Record<string, RouteEntry>
  private guard: RouteGuard | null = null

  constructor(table: Record<string, RouteEntry>) {
    this.config = table
  }

  /** Installs the guard; anything but a function leaves the old one. */
  beforeEach(guard: unknown): void {
    if (typeof guard === 'function') this.guard = guard as RouteGuard
  }

  /** A key of the table gives its (shared) entry; any other text is taken as a path. */
  resolve(target: RouteTarget, params?: RouteParams): RouteEntry {
    const entry: RouteEntry =
      typeof target === 'string' ? (this.config[target] ?? { name: '路由对象', path: target }) : target
    entry.param = params
    return entry
  }

  navigateTo(target: RouteTarget, params?: RouteParams): void {
    this.go('navigateTo', target, params)
  }

  redirectTo(target: RouteTarget, params?: RouteParams): void {
    this.go('redirectTo', target, params)
  }

  reLaunch(target: RouteTarget, params?: RouteParams): void {
    this.go('reLaunch', target, params)
  }

  switchTab(target: RouteTarget, params?: RouteParams): void {
    this.go('switchTab', target, params)
  }

  /**
   * Closes `count` screens, after `delay` ms when it is above 0. A back belongs to the screen that asked for
   * it: the one on top, or, when it is asked for in answer to a request, the one that sent the request. If the
   * user has left that screen meanwhile, it closes nothing.
   */
  back(delay = 0, count = 1): void {
    const asking = screenOfAnswer() ?? topPage.value
    const close = () => {
      if (topPage.value === asking) navigateBack(count)
    }
    if (delay > 0) setTimeout(close, delay)
    else close()
  }

  private go(method: NavigationMethod, target: RouteTarget, params?: RouteParams): void {
    const entry = this.resolve(target, params)
    this.guard?.(method, entry)
  }
}

export const router = new Router(routes)
