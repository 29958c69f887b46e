// In a production build every source module brings the kit CSS it names: each glyph and each vocabulary
// word becomes a small virtual style module that the naming module imports, so CSS code splitting puts it
// in the chunk of the screen or component that shows it, and a shared one in a chunk they share.
import fs from 'node:fs'
import path from 'node:path'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'
import { glyphsInText, isGlyphName, zuconCss } from './zucon-css.ts'
import { vocabularyWordCss, vocabularyWordsInText } from './vocabulary-css.ts'

const GLYPH = 'virtual:zucon/'
const WORD = 'virtual:zu-vocabulary/'
const SOURCE = /\.(vue|ts)$/

export interface KitCssModulesOptions {
  /** The app's sources; only modules below it are scanned. */
  sourceRoot: string
  /** Files below the source root that list every name (the glyph table, the vocabulary lists). */
  lists: string[]
  /**
   * Folders below the source root of the layers under the kit: they cannot use its components, so a glyph
   * or colour reaches their markup only as a class written out, and their quoted words ("loading",
   * "success", "answer") are states, events and keys. There only classes count.
   */
  classesOnly: string[]
}

export function kitCssModules(options: KitCssModulesOptions): Plugin {
  const root = path.resolve(options.sourceRoot) + path.sep
  const lists = new Set(options.lists.map((file) => path.resolve(options.sourceRoot, file)))
  const scanned = (file: string, query: string) => file.startsWith(root) && SOURCE.test(file) && !lists.has(file) && !query.includes('type=style')
  const belowKit = options.classesOnly.map((folder) => path.resolve(options.sourceRoot, folder) + path.sep)
  const quotesCount = (id: string) => !belowKit.some((folder) => id.startsWith(folder))
  return {
    name: 'kit-css-modules',
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(GLYPH) || id.startsWith(WORD)) return '\0' + id
    },
    load(id) {
      if (id.startsWith('\0' + GLYPH)) {
        const name = id.slice(GLYPH.length + 1, -'.css'.length)
        if (!isGlyphName(name)) this.error(`no glyph "${name}"`)
        return zuconCss([name])
      }
      if (id.startsWith('\0' + WORD)) return vocabularyWordCss(id.slice(WORD.length + 1, -'.css'.length))
    },
    transform(code, id) {
      // Scripts, and the parts of single-file components that hold code (the render function with the
      // template's values), once compiled. A quoted word counts where the source has it quoted too: one that
      // only names a type is gone from the compiled code, and one the compiler added ("class") is not written.
      const [file, query = ''] = id.split('?', 2)
      if (!scanned(file, query)) return
      const scan = { quotes: quotesCount(file), alsoIn: fs.readFileSync(file, 'utf8') }
      const imports = [
        ...vocabularyWordsInText(code, scan).map((word) => `import ${JSON.stringify(WORD + word + '.css')};`),
        ...[...glyphsInText(code, scan)].map((name) => `import ${JSON.stringify(GLYPH + name + '.css')};`),
      ]
      if (imports.length === 0) return
      const output = new MagicString(code).prepend(imports.join(''))
      return { code: output.toString(), map: output.generateMap({ hires: 'boundary' }) }
    },
  }
}
