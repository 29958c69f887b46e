// Network faults for the browser tests, through Playwright's request routing on a phone's context: the backend's
// answers replaced by what a broken network or proxy delivers, or the phone offline. Offline, the app's own files
// still come (as an installed app's service worker hands them out); the backend cannot be reached.
import type { BrowserContext, Route } from 'playwright-core'
import { tooManyRequests } from '../server/src/http/result'

export type FaultAnswer = 'offline' | 'hanging' | 'gateway page' | 'empty body' | 'null data' | 'wrong shape' | 'server error' | 'too many requests'

export const SERVER_ERROR_MESSAGE = '服务器内部错误，请稍后再试'
export const TOO_MANY_MESSAGE = tooManyRequests(30).message
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

const isBackend = (path: string) => /^\/(api|avatar|files)\//.test(path)

/** A list keeps its rows behind some it cannot read; a record becomes an empty one. */
const misshapen = (data: unknown) => (Array.isArray(data) ? [{}, 'row', null, ...data] : {})

export interface FaultInjector {
  /** From now on the requests to `paths` (every request to the backend when offline) meet the fault. */
  start(answer: FaultAnswer, paths: readonly string[]): Promise<void>
  /** The network is sound again: online, the held requests dropped, the backend answering. */
  end(): Promise<void>
  /** The backend requests the page sent since the fault started, as "METHOD path?query". */
  readonly sent: readonly string[]
}

/** Routes every request of the context through the injector; call once per context, before its pages open. */
export async function injectFaults(context: BrowserContext): Promise<FaultInjector> {
  let fault: { answer: FaultAnswer; paths: readonly string[] } | null = null
  const held: Route[] = []
  const sent: string[] = []

  async function answer(route: Route, kind: FaultAnswer): Promise<void> {
    const json = (status: number, body: object, headers: Record<string, string> = {}) => route.fulfill({ status, json: body, headers })
    switch (kind) {
      case 'offline':
        return route.abort('internetdisconnected')
      case 'hanging':
        held.push(route)
        return
      case 'gateway page':
        return route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE })
      case 'empty body':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
      case 'null data':
        return json(200, { success: true, message: '', data: null })
      case 'wrong shape': {
        const real = await route.fetch()
        const body = (await real.json()) as { data?: unknown }
        return route.fulfill({ response: real, json: { ...body, data: misshapen(body.data) } })
      }
      case 'server error':
        return json(500, { success: false, message: SERVER_ERROR_MESSAGE })
      case 'too many requests':
        return json(429, { success: false, message: TOO_MANY_MESSAGE }, { 'Retry-After': '30' })
    }
  }

  await context.route('**/*', async (route) => {
    const request = route.request()
    const url = new URL(request.url())
    const backend = isBackend(url.pathname)
    if (backend && fault) sent.push(`${request.method()} ${url.pathname}${url.search}`)
    if (fault?.answer === 'offline') {
      if (backend) return answer(route, 'offline')
      // The app's own files, as its service worker keeps them.
      return route.fulfill({ response: await route.fetch() })
    }
    if (backend && fault?.paths.includes(url.pathname)) return answer(route, fault.answer)
    return route.fallback()
  })

  return {
    async start(kind, paths) {
      sent.length = 0
      fault = { answer: kind, paths }
      if (kind === 'offline') await context.setOffline(true)
    },
    async end() {
      const wasOffline = fault?.answer === 'offline'
      fault = null
      for (const route of held.splice(0)) await route.abort().catch(() => undefined)
      if (wasOffline) await context.setOffline(false)
    },
    get sent() {
      return sent
    },
  }
}

/** The requests sent more than once, by method and address. */
export function sentTwice(sent: readonly string[]): string[] {
  return [...new Set(sent.filter((request, at) => sent.indexOf(request) !== at))]
}
