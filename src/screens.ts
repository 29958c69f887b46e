// Which component draws each route (beside main.ts, as it reaches into every layer), by route key.
// A route missing from both lists shows an empty frame rather than failing.
import type { Component } from 'vue'
import { devRoutes, routes, type RouteKey } from '@/router/routes'

export type ScreenLoader = () => Promise<{ default: Component }>

export const emptyFrame: ScreenLoader = () => import('@/app/EmptyScreen.vue')

/**
 * The screens a session opens first: the launch screen, the tabs and an event's test list. Each loader carries
 * the list of files its screen fetches ahead, which is most of its bytes.
 */
const first: Partial<Record<RouteKey, ScreenLoader>> = {
  root: () => import('@/pages/home/root.vue'),
  home: () => import('@/pages/home/index.vue'),
  detectionIndex: () => import('@/pages/home/detection.vue'),
  matchIndex: () => import('@/pages/home/match.vue'),
  matchDetectionList: () => import('@/pages/match/detection/list.vue'),
  userIndex: () => import('@/pages/home/mine.vue'),
}

/** The other screens' loaders come in a chunk of their own, with the first of them opened. */
const later =
  (key: string): ScreenLoader =>
  () =>
    import('./screens-later').then(({ laterScreens }) => (laterScreens[key] ?? emptyFrame)())

// Development and browser-test builds ("--mode e2e") carry a probe of the screen lifecycle, reached by its path;
// the condition is fixed at build time, so production builds leave the probe and its chunk out.
const probes: Record<string, ScreenLoader> =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? { '/pages/dev/lifecycle': () => import('@/pages/dev/lifecycle.vue') } : {}

export const screens: Record<string, ScreenLoader> = {
  ...Object.fromEntries(Object.entries({ ...routes, ...devRoutes }).map(([key, route]) => [route.path, first[key as RouteKey] ?? later(key)])),
  ...probes,
}

export const isScreenPath = (path: string): boolean => path in screens
