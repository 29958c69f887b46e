import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { colors, fontSize } from '../src/common/vocabulary.ts'
import { zuconNames } from '../src/styles/zucon-glyphs.ts'
import { glyphsInSources, glyphsInText, glyphSvg, zuconCss } from './zucon-css.ts'
import { paleTint, vocabularyCss } from './vocabulary-css.ts'
import { postcssKit } from './postcss-kit.ts'

const selectorsOf = (css: string) => {
  const selectors = new Set<string>()
  postcss.parse(css).walkRules((rule) => rule.selectors.forEach((selector) => selectors.add(selector)))
  return selectors
}

describe('the vocabulary style sheet', () => {
  const css = vocabularyCss()
  const selectors = selectorsOf(css)

  it('has every class of every coloured name of the list, and one text class per font size', () => {
    for (const name of colors.filter((name) => name !== 'primary')) {
      for (const cls of ['zu-bg-', 'zu-text-', 'zu-solid-', 'zu-solids-', 'zu-shadow-']) expect(selectors).toContain(`.${cls}${name}`)
      expect(selectors).toContain(`.zu-bg-${name}.light`)
    }
    for (const name of fontSize) expect(selectors).toContain(`.zu-text-${name}`)
    for (const name of ['transfer', 'public', 'match', 'student']) expect(selectors).toContain(`.zu-bg-${name}`)
    expect([...selectors].some((selector) => selector.includes('primary'))).toBe(false)
  })

  it.each([
    ['.zu-bg-red', 'background-color: var(--zu-color-red); color: #fff;'],
    ['.zu-bg-white', 'background-color: var(--zu-color-white); color: #333;'],
    ['.zu-bg-white-ghost', 'background-color: var(--zu-color-white-ghost); color: #666;'],
    ['.zu-bg-blue.light', `background-color: ${paleTint('#0081ff')}; color: var(--zu-color-blue);`],
    ['.zu-text-lgx4', 'font-size: var(--zu-font-lgx4);'],
  ])('%s reads %s', (selector, body) => {
    expect(css).toContain(`${selector} { ${body} }`)
  })

  it('tints the light variant towards white', () => {
    expect([paleTint('#000'), paleTint('#0081ff'), paleTint('#fff')]).toEqual(['#e6e6e6', '#e6f2ff', '#ffffff'])
  })
})

describe('the glyphs', () => {
  it('draws every glyph name from the icon set', () => {
    for (const name of zuconNames) expect(glyphSvg(name)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="[\d. ]+">.+<\/svg>$/)
  })

  it('finds the glyph names a source uses, whole words only', () => {
    const source = `<zu-icon name="search" /><i class="zucon-male foo"></i>{{ asc ? 'sort-asc' : "sort-desc" }} 'searching' "zucon" \`close\``
    expect([...glyphsInText(source)].sort()).toEqual(['close', 'male', 'search', 'sort-asc', 'sort-desc'])
  })

  it('ships only the glyphs of shipped sources', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zucon-'))
    fs.mkdirSync(path.join(root, 'pages'))
    fs.mkdirSync(path.join(root, 'dev'))
    fs.writeFileSync(path.join(root, 'pages', 'a.vue'), '<zu-icon name="bell" />')
    fs.writeFileSync(path.join(root, 'pages', 'a.test.ts'), "mount({ name: 'qq' })")
    fs.writeFileSync(path.join(root, 'dev', 'gallery.vue'), '<zu-icon name="weibo" />')
    expect(glyphsInSources(root, ['dev'])).toEqual(['bell'])
    const css = zuconCss(['bell'])
    expect(selectorsOf(css)).toEqual(new Set(['.zucon-bell', '.zucon-spin', '.zucon-pulse', 'from', 'to']))
    fs.rmSync(root, { recursive: true })
  })

  it('expands the at-rules of the style sheets', async () => {
    const plugin = postcssKit({ glyphs: 'all', sourceRoot: '.' })
    const { css } = await postcss([plugin]).process('@zu-vocabulary;\n@zucon-glyphs;\n.mine { color: red }', { from: undefined })
    expect(css).not.toMatch(/@zu-vocabulary|@zucon-glyphs/)
    expect(css).toContain('.zucon-weibo { --zucon: url("data:image/svg+xml,')
    expect(css).toContain('.zu-bg-red {')
    expect(css).toContain('.mine { color: red }')
  })
})
