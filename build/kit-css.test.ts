/*
 * Checks the generators behind the kit's CSS without a bundler: the vocabulary sheet, the glyph
 * drawings, the PostCSS plugin that expands both at-rules, and the two scanners that find names in
 * source text. The sheets are compared as text or parsed with PostCSS, while the scanners get
 * short samples mixing real uses with lookalikes. A scanner that finds too little loses styles,
 * and one that finds too much ships unused ones, so both directions are covered.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { colors, fontSize } from '../src/common/vocabulary.ts'
import { zuconNames } from '../src/styles/zucon-glyphs.ts'
import { glyphsInText, glyphSvg, zuconCss } from './zucon-css.ts'
import { paleTint, vocabularyCss, vocabularyWordsInText } from './vocabulary-css.ts'
import { postcssKit } from './postcss-kit.ts'

/**
 * Comma-separated selectors are split, so a class is found whether it has a rule of its own or
 * shares one.
 */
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
    // 'primary' is in the colour list but gets no class, which is why the loop above skips it.
    expect([...selectors].some((selector) => selector.includes('primary'))).toBe(false)
  })

  it.each([
    ['.zu-bg-red', 'background-color: var(--zu-color-red); color: #fff;'],
    ['.zu-bg-white', 'background-color: var(--zu-color-white); color: #333;'],
    ['.zu-bg-white-ghost', 'background-color: var(--zu-color-white-ghost); color: #666;'],
    ['.zu-bg-blue.light', `background-color: ${paleTint('#0081ff')}; color: var(--zu-color-blue);`],
    ['.zu-text-lgx4', 'font-size: var(--zu-font-lgx4);'],
  ])('%s reads %s', (selector, body) => {
    // Matches the text exactly, spacing included, so a change to how rules are printed fails here
    // too.
    expect(css).toContain(`${selector} { ${body} }`)
  })

  // The results do not follow the source: 'public' is written before 'transfer' but comes after
  // it. 'primary' is not reported, 'reddish' is no whole word, and with quotes off only words
  // inside class names count.
  it.each([
    [`<zu-icon color="red" /> { bgColor: 'white-ghost' } 'primary' 'reddish' "lgx2"`, true, ['red', 'white-ghost', 'lgx2']],
    ['class="zu-bg-blue light zu-margin-top-sm zu-text-xsl" zu-padding-x-lg', false, ['blue', 'sm', 'lg', 'xsl']],
    [`'public' \`transfer\``, true, ['transfer', 'public']],
  ])('finds the words of %s', (source, quotes, words) => {
    expect(vocabularyWordsInText(source, { quotes })).toEqual(words)
  })

  it('tints the light variant towards white', () => {
    // The values fit one part colour to nine parts white: 0 becomes 229.5, rounded to 230 (e6),
    // 129 (81) becomes 242.4, so 242 (f2), and 255 stays.
    expect([paleTint('#000'), paleTint('#0081ff'), paleTint('#fff')]).toEqual(['#e6e6e6', '#e6f2ff', '#ffffff'])
  })
})

describe('the glyphs', () => {
  it('draws every glyph name from the icon set', () => {
    for (const name of zuconNames) expect(glyphSvg(name)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="[\d. ]+">.+<\/svg>$/)
  })

  it('finds the glyph names a source uses, whole words only', () => {
    const source = `<zu-icon name="search" /><i class="zucon-male foo"></i>{{ asc ? 'sort-asc' : "sort-desc" }} 'searching' "zucon" \`close\` mode === 'bell' || 'qq' !== x`
    // 'bell' and 'qq' are missing because they are operands of a comparison, which tests a value
    // and shows no glyph.
    expect([...glyphsInText(source)].sort()).toEqual(['close', 'male', 'search', 'sort-asc', 'sort-desc'])
    expect([...glyphsInText(source, { quotes: false })]).toEqual(['male'])
    // With alsoIn a quoted word must be quoted in that second text as well, in whatever quote
    // style: close passes, search stands there unquoted and drops out. The class zucon-male needs
    // no such backing.
    expect([...glyphsInText(source, { quotes: true, alsoIn: `'close' "bell" search` })].sort()).toEqual(['close', 'male'])
  })

  it.each([
    ['markup', `<p role="link" tabindex="0"><zu-icon name="search" /></p><div role='alert' />`],
    ['compiled code', `createElementBlock("p", { role: "link", tabindex: "0" }, [createVNode(ZuIcon, { name: "search" })]), h("div", { "role": "alert" })`],
  ])('takes no ARIA role for a glyph name, in %s', (_, source) => {
    // The role's value has to be skipped in each spelling: as an attribute with either quote, and
    // as an object key with or without quotes.
    expect([...glyphsInText(source)]).toEqual(['search'])
  })

  it('takes no emitted event, word of a type union or bound expression for a glyph name, but a default or a choice', () => {
    const source = `const emit = defineEmits<{ sort: [] }>(); emit('sort', item); emit("filter")
      type Title = 'string' | 'search' | "close"; icon?: 'more'|'bell'
      withDefaults(props, { icon: 'bell' }); const glyph = asc ? 'sort-asc' : 'sort-desc'; const open = a || 'eye'
      <NavBarSearch :search="search" v-if="close" @more="more" v-bind:link="link" :name="'camera'" icon="male" />`
    // 'bell' counts for its default in withDefaults, not for its place in the union. 'camera' is a
    // string inside a bound expression, whereas `:search="search"` names a variable; 'male' is a
    // plain attribute.
    expect([...glyphsInText(source)].sort()).toEqual(['bell', 'camera', 'eye', 'male', 'sort-asc', 'sort-desc'])
  })

  it.each([
    ['all', true],
    ['base', false],
  ] as const)('expands the at-rules of the style sheets with %s classes', async (classes, withWords) => {
    const plugin = postcssKit({ classes })
    const { css } = await postcss([plugin]).process('@zu-vocabulary;\n@zucon-glyphs;\n.mine { color: red }', { from: undefined })
    expect(css).not.toMatch(/@zu-vocabulary|@zucon-glyphs/)
    // What both modes must keep: variables, shared shapes, the animation class and the sheet's own
    // rules.
    for (const kept of ['--zu-color-red: #e54d42;', '.zu-solid {', '.zucon {', '.zucon-spin {', '.mine { color: red }']) expect(css).toContain(kept)
    expect(css.includes('.zucon-weibo { --zucon: url("data:image/svg+xml,')).toBe(withWords)
    expect(css.includes('.zu-bg-red {')).toBe(withWords)
    // The shape all glyphs share is written once, whatever number of drawings follows.
    expect(css.match(/(?<![\w-])mask: var\(--zucon\)/g)).toHaveLength(1)
  })

  it('gives each glyph class its drawing and nothing else', () => {
    const drawn: Record<string, string[]> = {}
    postcss.parse(zuconCss(['bell', 'close'])).walkRules((rule) => {
      // Nodes other than declarations are recorded by type, so anything added beside the drawing
      // would show up in the comparison.
      drawn[rule.selector] = rule.nodes.map((node) => (node.type === 'decl' ? node.prop : node.type))
    })
    expect(drawn).toEqual({ '.zucon-bell': ['--zucon'], '.zucon-close': ['--zucon'] })
  })
})
