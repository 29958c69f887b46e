// The kit's glyphs as CSS: a glyph paints its drawing from the open icon set as a mask in the current text
// colour, 1em square, so it sizes and colours like a letter.
import { createRequire } from 'node:module'
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'
import { ICON_SET, zuconGlyphs, type ZuconName } from '../src/styles/zucon-glyphs.ts'

const require = createRequire(import.meta.url)
let iconSet: IconifyJSON | undefined

function loadIconSet(): IconifyJSON {
  iconSet ??= require(`@iconify-json/${ICON_SET}/icons.json`) as IconifyJSON
  return iconSet
}

// A path with nothing but its outline, in a group that fills nothing, paints nothing: some drawings of the
// set carry one as a spacer.
const UNPAINTED_PATH = /(<g fill="none"(?: fill-rule="evenodd")?>)<path d="[^"]*"\/>/g

export function glyphSvg(name: ZuconName): string {
  const data = getIconData(loadIconSet(), zuconGlyphs[name])
  if (!data) throw new Error(`glyph "${name}" names "${zuconGlyphs[name]}", which the icon set lacks`)
  const { attributes, body } = iconToSVG(data)
  return iconToHTML(body.replace(UNPAINTED_PATH, '$1'), { viewBox: attributes.viewBox })
}

export const isGlyphName = (word: string): word is ZuconName => Object.hasOwn(zuconGlyphs, word)

export interface ScanOptions {
  /** Whether quoted words count as names, or only classes written out. */
  quotes: boolean
  /** Another form of the same source (as written, beside compiled): a quoted word counts only if it has it too. */
  alsoIn?: string
}

// A word compared against is a state, never a name handed on to be drawn; nor is an element's ARIA role
// ("link", "search", "alert"), as written in markup or as the compiled attribute, an event a component
// emits, a member of a type's union of words, or a bound attribute's expression (`:search="search"`).
const QUOTED_WORD = new RegExp(
  [
    /(?<![=!]=\s*)(?<!\brole"?\s*[:=]\s*)(?<!\bemit\(\s*)(?<!(?<!\|)\|\s*)(?<!(?:\s[:@#]|\sv-)[\w:.-]*=)/.source,
    /["'`]([a-z][a-z0-9-]*)["'`]/.source,
    /(?!\s*[=!]=)(?!\s*\|(?!\|))/.source,
  ].join(''),
  'g',
)
const wordsQuotedIn = (text: string) => new Set(Array.from(text.matchAll(QUOTED_WORD), ([, word]) => word))

/** The quoted words of a text that count, by the options. */
export function quotedWords(text: string, options: ScanOptions): Set<string> {
  if (!options.quotes) return new Set()
  const words = wordsQuotedIn(text)
  if (options.alsoIn === undefined) return words
  const other = wordsQuotedIn(options.alsoIn)
  return new Set([...words].filter((word) => other.has(word)))
}

/**
 * The glyph names a source text uses: quoted words that are glyph names (attribute values and string
 * literals) and `zucon-<name>` classes. A name built from pieces at run time is not seen, so code names
 * glyphs whole.
 */
export function glyphsInText(text: string, options: ScanOptions = { quotes: true }): Set<ZuconName> {
  const found = new Set<ZuconName>()
  for (const word of quotedWords(text, options)) if (isGlyphName(word)) found.add(word)
  for (const [, word] of text.matchAll(/\bzucon-([a-z][a-z0-9-]*)/g)) if (isGlyphName(word)) found.add(word)
  return found
}

/**
 * The shape every glyph shares, on the base class `zucon` that each glyph element carries beside its
 * `zucon-<name>`: written once in the shell's sheet, so a glyph's own class holds only its drawing.
 */
export const ZUCON_SHAPE = `
.zucon {
  display: inline-block;
  width: 1em;
  height: 1em;
  vertical-align: -0.125em;
  background-color: currentColor;
  -webkit-mask: var(--zucon) center / contain no-repeat;
  mask: var(--zucon) center / contain no-repeat;
}
`

/** Spinning and pulsing, for any glyph. */
export const ZUCON_ANIMATIONS = `
.zucon-spin { animation: zucon-spin 2s linear infinite; }
.zucon-pulse { animation: zucon-spin 1s steps(8) infinite; }
@keyframes zucon-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
`

/**
 * A drawing as a data address, escaped only where reading it needs: quotes become single ones (the address
 * is in double quotes), `#` and `%` are encoded; angle brackets, slashes and blanks stay as they are, which
 * every browser reads, and every glyph's bytes are fewer by a fifth.
 */
export const svgDataUrl = (svg: string): string => `url("data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[#%]/g, encodeURIComponent)}")`

/** The drawings of the glyphs named. */
export function zuconCss(names: readonly ZuconName[]): string {
  return names.map((name) => `.zucon-${name} { --zucon: ${svgDataUrl(glyphSvg(name))}; }\n`).join('')
}
