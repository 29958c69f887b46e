// What a lazily loaded chunk needs before it runs: its style sheets, waited for, and the chunks it imports,
// fetched ahead so that they arrive with it. The build calls this at every dynamic import of a chunk that has
// such files (build/module-preload.ts); the bundler's own helper also handles relative bases, CSP nonces and
// bundles for old browsers, none of which this app has.

type PreloadErrorEvent = Event & { payload?: unknown }

/** A file asked for: a style sheet's load while it is on its way or has come, nothing for a script. */
const asked: Record<string, Promise<void> | undefined> = {}
const scriptRel = document.createElement('link').relList.supports?.('modulepreload') ? 'modulepreload' : 'preload'

function fetchAhead(href: string): Promise<void> | undefined {
  if (href in asked) return asked[href]
  const sheet = href.endsWith('.css')
  // The page's own style sheet, or a chunk it names.
  if (document.querySelector(`link[href="${href}"]`)) return (asked[href] = undefined)
  const link = document.createElement('link')
  link.rel = sheet ? 'stylesheet' : scriptRel
  if (!sheet) link.as = 'script'
  link.crossOrigin = ''
  link.href = href
  document.head.append(link)
  if (!sheet) return (asked[href] = undefined)
  return (asked[href] = new Promise((resolve, reject) => {
    link.onload = () => resolve()
    link.onerror = () => {
      // The next import that needs the sheet asks for it again.
      delete asked[href]
      link.remove()
      reject(new Error(`Unable to preload CSS for ${href}`))
    }
  }))
}

/** Tells the page a file did not load (the app reloads into a new deployment); fails the import unless it is handled. */
function notLoaded(error: unknown): never | undefined {
  const event: PreloadErrorEvent = new Event('vite:preloadError', { cancelable: true })
  event.payload = error
  window.dispatchEvent(event)
  if (!event.defaultPrevented) throw error
  return undefined
}

/** `deps`: the files below the base the chunk needs, itself among them. The name is the one the build calls. */
export async function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  const results = await Promise.allSettled((deps ?? []).map((dep) => fetchAhead(import.meta.env.BASE_URL + dep)))
  for (const result of results) if (result.status === 'rejected') notLoaded(result.reason)
  return load().catch(notLoaded) as Promise<T>
}
