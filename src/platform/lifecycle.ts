// Screen lifecycle: each screen runs inside a page host that provides its context; the composables
// register on it and the host calls them as the screen is loaded, shown, hidden, scrolled and closed.
// The screen and the parts it renders at first (lazily loaded ones included) all get load and the first show;
// a part that appears later gets only the calls after it appeared.
import { getCurrentInstance, inject, onUnmounted, provide, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
  /** A handler returning true keeps the screen open. */
  backPress: (() => boolean | void)[]
}

export interface PageContext {
  query: PageQuery
  hooks: PageHooks
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
}

const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
}

export function providePageContext(context: PageContext): void {
  provide(PAGE_CONTEXT, context)
}

/** The context of the screen the calling component is part of; null outside a screen. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const context = usePageContext()
  if (!context) return
  const list = context.hooks[name] as PageHooks[K][number][]
  list.push(hook)
  // Components inside a screen may come and go; their hooks go with them.
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

export function runHooks<A extends unknown[]>(hooks: ((...args: A) => unknown)[], ...args: A): unknown[] {
  return [...hooks].map((hook) => hook(...args))
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => void) => register('pageScroll', hook)
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)

/** The screen's own controls (pull-down refresh, scrolling); call during setup. */
export function usePage(): PageContext {
  const context = usePageContext()
  if (!context) throw new Error('usePage() must be called while setting up a screen')
  return context
}
