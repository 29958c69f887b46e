import type { Plugin } from 'vite'

/** The module the build's rewriting of dynamic imports takes its helper from. */
const PRELOAD_HELPER = '\0vite/preload-helper.js'

/**
 * Every dynamic import of a chunk with style sheets or imports of its own goes through a helper that fetches
 * them first; the shell carries it. This one is ours (`helper`, in the platform layer): a third of the bundler's,
 * which also serves relative bases, CSP nonces and bundles for old browsers.
 */
export function modulePreload(helper: string): Plugin {
  let taken = false
  return {
    name: 'module-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source !== PRELOAD_HELPER) return
      taken = true
      return helper
    },
    // A bundler that asks for its helper under another id would ship its own one unseen.
    generateBundle(_options, bundle) {
      const lazy = Object.values(bundle).some((file) => file.type === 'chunk' && file.dynamicImports.length > 0)
      if (lazy && !taken) this.warn(`no dynamic import asked for ${PRELOAD_HELPER}: the bundler's own preload helper is in the build`)
    },
  }
}
