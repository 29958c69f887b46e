// Which component draws each route path (beside main.ts, as it reaches into every layer).
// Routes whose screens are not built yet show an empty frame.
import type { Component } from 'vue'
import { devRoutes, routes } from '@/router/routes'

type ScreenLoader = () => Promise<{ default: Component }>

const emptyFrame: ScreenLoader = () => import('@/app/EmptyScreen.vue')

const built: Record<string, ScreenLoader> = {
  [routes.root.path]: () => import('@/pages/home/root.vue'),
  // Development builds only; production builds leave the gallery out altogether.
  ...(import.meta.env.DEV ? { [devRoutes.devGallery.path]: () => import('@/dev/gallery/GalleryScreen.vue') } : {}),
}

export const screens: Record<string, ScreenLoader> = Object.fromEntries(
  [...Object.values(routes), ...Object.values(devRoutes)].map((route) => [route.path, built[route.path] ?? emptyFrame]),
)

export const isScreenPath = (path: string): boolean => path in screens
