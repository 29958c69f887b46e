import type { InjectionKey } from 'vue'
import type { PageEntry } from '@/platform/navigation'
import type { RouteEntry } from '@/router/routes'

/** What the shell tells every screen about itself. */
export interface ScreenRoute {
  route: RouteEntry
  page: PageEntry
}

export const SCREEN_ROUTE: InjectionKey<ScreenRoute> = Symbol('screen-route')
