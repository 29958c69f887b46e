/*
 * Builds a throwaway app with Vite and reads the emitted style sheets back, grouped by the source
 * module whose chunk loads them. The setup writes the sources to a temporary folder, builds once
 * and fills a map from the manifest; the tests only read that map. Together they show which names
 * bring CSS, and into which chunk.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Manifest } from 'vite'
import { kitCssModules } from './kit-css-modules.ts'
import { postcssKit } from './postcss-kit.ts'

// A small app of two lazily loaded screens and a module of a layer under the kit, built for production.
const sources: Record<string, string> = {
  'index.html': '<script type="module" src="./main.ts"></script>',
  'main.ts': `import './shell.css'\nimport './lower/state.ts'\ndocument.body.onclick = () => Promise.all([import('./bell.ts'), import('./weibo.ts')]).then(console.log)`,
  'shell.css': '@zu-vocabulary;\n@zucon-glyphs;',
  'lower/state.ts': `export const state = ['loading', 'red', 'zucon-close'].join()`,
  'bell.ts': `export type Share = 'wechat'\nexport const icon = { name: 'bell', color: 'blue' }`,
  'weibo.ts': `import { icon } from './bell.ts'\nexport const share = [icon, 'weibo', 'zu-padding-x-lg', 'zu-bg-orange.light']`,
  'zucon-table.ts': `export const names = ['qq']`,
}

describe('the kit CSS of a production build', () => {
  let root: string
  const cssOf: Record<string, string> = {}

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-css-'))
    for (const [file, text] of Object.entries(sources)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
      fs.writeFileSync(path.join(root, file), text)
    }
    // With 'base' the at-rules expand to the shared rules alone, so a class for a single name can
    // only come from a module that names it. Minifying is off because the patterns below read
    // selectors and spacing as written.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [kitCssModules({ sourceRoot: root, lists: ['zucon-table.ts'], classesOnly: ['lower'] })],
      css: { postcss: { plugins: [postcssKit({ classes: 'base' })] } },
      build: { manifest: true, minify: false, cssMinify: false },
    })
    const dist = path.join(root, 'dist')
    const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
    for (const [key, chunk] of Object.entries(manifest)) {
      // Manifest keys are source paths relative to the root, such as 'bell.ts'. A chunk without
      // styles gets an empty string, so it can still be searched.
      cssOf[key] = (chunk.css ?? []).map((file) => fs.readFileSync(path.join(dist, file), 'utf8')).join('\n')
    }
  })
  afterAll(() => fs.rmSync(root, { recursive: true }))

  // A match ends at the next dot, so `.zu-bg-orange.light` counts as `.zu-bg-orange`, and the set
  // folds the two into one.
  const classesIn = (css: string) => [...new Set(css.match(/\.(?:zu|zucon)-[a-z0-9-]+/g))].sort()

  it('puts each glyph and word in the chunk of the module that names it', () => {
    expect(classesIn(cssOf['index.html'])).toEqual(['.zu-margin', '.zu-padding', '.zu-shadow', '.zu-solid', '.zu-solids', '.zucon-close', '.zucon-pulse', '.zucon-spin'])
    // The colour variables come with the base rules, so red has its variable here although no red
    // class is built.
    expect(cssOf['index.html']).toContain('--zu-color-red:')
    expect(classesIn(cssOf['bell.ts'])).toEqual(['.zu-bg-blue', '.zu-shadow-blue', '.zu-solid-blue', '.zu-solids-blue', '.zu-text-blue', '.zucon-bell'])
    // A word brings all its classes, not just the one written: 'zu-padding-x-lg' yields the word
    // lg, and with it the margin and text classes of that size.
    expect(classesIn(cssOf['weibo.ts'])).toEqual(
      expect.arrayContaining(['.zu-bg-orange', '.zu-text-orange', '.zu-padding-x-lg', '.zu-margin-lg', '.zu-text-lg', '.zucon-weibo']),
    )
  })

  it('writes the glyphs\' shared shape once, in the entry\'s sheet, and only drawings in the chunks', () => {
    const shapes = Object.fromEntries(Object.entries(cssOf).map(([key, css]) => [key, css.match(/\.zucon \{[^}]*mask:/g)?.length ?? 0]))
    expect(shapes).toMatchObject({ 'index.html': 1, 'bell.ts': 0, 'weibo.ts': 0 })
    // The lookbehind passes over prefixed forms such as `-webkit-mask:`, which would otherwise
    // raise the count.
    expect(Object.values(cssOf).join('\n').match(/(?<![\w-])mask:/g)).toHaveLength(1)
  })

  it('leaves out what only the name lists, types or the quoted states of the lower layers name', () => {
    const all = Object.values(cssOf).join('\n')
    // 'wechat' stands only in a type, which is erased; 'loading' and 'red' are bare quoted words
    // in a classesOnly folder. 'zucon-close' in that same file does count, being a class written
    // out.
    for (const absent of ['.zucon-qq', '.zucon-wechat', '.zucon-loading', '.zu-bg-red', '.zu-text-red']) expect(all).not.toContain(absent)
  })
})
