import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * The client takes only types from the contract: its schemas are server code and must not reach the browser.
 * A value import from `contract/` (or of the schema library) in client code fails the build; `import type` is
 * erased before it gets here.
 */
export function contractTypesOnly(contractDir: string): Plugin {
  return {
    name: 'contract-types-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || importer.includes('/node_modules/')) return null
      const target = source.startsWith('.') ? path.resolve(path.dirname(importer), source) : source
      const isContract = target === contractDir || target.startsWith(contractDir + path.sep)
      if (isContract || source === 'typebox' || source.startsWith('typebox/')) {
        this.error(`${path.relative(process.cwd(), importer)} imports ${source} at run time; take only types from the contract (import type)`)
      }
      return null
    },
  }
}
