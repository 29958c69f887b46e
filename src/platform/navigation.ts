// The page stack: tab screens live as long as the app; stacked screens stay mounted under the top one.
// The address bar always shows the top screen, and the browser's back button acts as the hardware back key.
import { computed, reactive } from 'vue'

export interface PageEntry {
  /** Unique per opened screen; the shell keys its views by it. */
  id: number
  path: string
  query: Record<string, string>
  isTab: boolean
}

interface NavigationState {
  tabPaths: string[]
  /** Tab screens opened so far, kept alive for the whole session. */
  tabPages: PageEntry[]
  activeTab: string
  /** The screens above the tab layer (bottom first); when the bottom is a tab, it is the active tab. */
  stack: PageEntry[]
}

const state = reactive<NavigationState>({ tabPaths: [], tabPages: [], activeTab: '', stack: [] })
let nextId = 1
type BackKeyHandler = () => boolean
let backKeyHandler: BackKeyHandler | null = null

export const navigationState: Readonly<NavigationState> = state
export const topPage = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1])

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const [pathPart, search = ''] = url.split('?', 2)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  const path = '/' + pathPart.replace(/^\/+/, '')
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function addressOf(page: PageEntry): string {
  const pairs = Object.entries(page.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return page.path + (pairs.length ? '?' + pairs.join('&') : '')
}

function reflectAddress(): void {
  const top = topPage.value
  if (!top || typeof window === 'undefined') return
  const address = addressOf(top)
  if (window.location.pathname + window.location.search !== address) window.history.replaceState(window.history.state, '', address)
}

function isTabPath(path: string): boolean {
  return state.tabPaths.includes(path)
}

function newPage(url: string): PageEntry {
  const { path, query } = parseUrl(url)
  return { id: nextId++, path, query, isTab: isTabPath(path) }
}

function showTab(url: string): PageEntry {
  const { path, query } = parseUrl(url)
  let page = state.tabPages.find((p) => p.path === path)
  if (!page) {
    page = { id: nextId++, path, query, isTab: true }
    state.tabPages.push(page)
  }
  state.activeTab = path
  return page
}

/** Declares the tab screens; call once before the first navigation. */
export function setTabs(paths: string[]): void {
  state.tabPaths = [...paths]
}

export class NavigationError extends Error {}

let knownScreen: (path: string) => boolean = () => true
/** The shell tells which paths are screens; navigation to anything else fails. */
export function setScreenResolver(isKnown: (path: string) => boolean): void {
  knownScreen = isKnown
}

function assertScreen(url: string): void {
  if (!knownScreen(parseUrl(url).path)) throw new NavigationError(`页面不存在：${url}`)
}

export function navigateTo(url: string): void {
  assertScreen(url)
  const page = newPage(url)
  if (page.isTab) return switchTab(url)
  state.stack.push(page)
  reflectAddress()
}

export function redirectTo(url: string): void {
  assertScreen(url)
  const page = newPage(url)
  if (page.isTab) return switchTab(url)
  state.stack.splice(state.stack.length - 1, 1, page)
  reflectAddress()
}

export function reLaunch(url: string): void {
  assertScreen(url)
  const page = newPage(url)
  state.stack.splice(0, state.stack.length, page.isTab ? showTab(url) : page)
  reflectAddress()
}

export function switchTab(url: string): void {
  assertScreen(url)
  state.stack.splice(0, state.stack.length, showTab(url))
  reflectAddress()
}

/** Closes `delta` screens, at most down to the tab below them; a stack without a tab falls back to the first tab, never to nothing. */
export function navigateBack(delta = 1): void {
  const keep = state.stack.length - Math.max(1, delta)
  if (keep > 0) state.stack.splice(keep)
  else if (state.stack[0]?.isTab) state.stack.splice(1)
  else if (state.tabPaths.length > 0) state.stack.splice(0, state.stack.length, showTab(state.tabPaths[0]))
  // Even with nothing to close, the browser's back may have moved the address off the top screen.
  reflectAddress()
}

export function canGoBack(): boolean {
  return state.stack.length > 1 || (state.stack.length === 1 && !state.stack[0].isTab)
}

/** Starts the app afresh at its launch screen, with nothing of this session kept in memory. */
export function restartApp(): void {
  window.location.replace(import.meta.env.BASE_URL)
}

/** The full address of the top screen, e.g. "/pages/passport/login?x=1". */
export function currentAddress(): string {
  const top = topPage.value
  return top ? addressOf(top) : ''
}

/** The screen address the page was loaded with (a reload), or null for the bare origin. */
export function initialAddress(): string | null {
  if (typeof window === 'undefined') return null
  const { pathname, search } = window.location
  return pathname === '/' || pathname === '' ? null : pathname + search
}

/** The top screen may take the back key first (return true to keep the screen). */
export function setBackKeyHandler(handler: BackKeyHandler | null): void {
  backKeyHandler = handler
}

// Open overlays (dialogs, sheets, the image preview), the most recent last: the top one takes the back key.
const overlayBackKeys: Array<() => void> = []

/** An open overlay takes the back key before the screen does; call the answer when it closes. */
export function takeBackKey(handler: () => void): () => void {
  overlayBackKeys.push(handler)
  return () => {
    const at = overlayBackKeys.lastIndexOf(handler)
    if (at >= 0) overlayBackKeys.splice(at, 1)
  }
}

export function pressBackKey(): void {
  const overlay = overlayBackKeys[overlayBackKeys.length - 1]
  if (overlay) return overlay()
  if (backKeyHandler?.()) return
  navigateBack(1)
}

/** Browser back and Escape become the hardware back key; one spare history entry catches the browser's back. */
export function installBackKey(): () => void {
  // The spare entry always carries the top screen's address: after a back key that an overlay took, the
  // screen stays, and so must the address a reload reopens.
  const arm = () => window.history.pushState({ armed: true }, '', currentAddress() || window.location.pathname + window.location.search)
  if (!window.history.state?.armed) arm()
  const onPop = () => {
    arm()
    pressBackKey()
  }
  const onKey = (event: KeyboardEvent) => {
    // An open dialog takes Escape for itself.
    if (event.key === 'Escape' && !event.defaultPrevented && !document.querySelector('[aria-modal="true"]')) pressBackKey()
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('keydown', onKey)
  return () => {
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('keydown', onKey)
  }
}

/** The window title of the top screen. */
export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}
