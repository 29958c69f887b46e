// The kit's glyphs as CSS: each `zucon-<name>` class paints its drawing from the open icon set as a mask
// in the current text colour, 1em square, so a glyph sizes and colours like a letter.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { getIconData, iconToHTML, iconToSVG, svgToURL } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'
import { ICON_SET, zuconGlyphs, zuconNames, type ZuconName } from '../src/styles/zucon-glyphs.ts'

const require = createRequire(import.meta.url)
let iconSet: IconifyJSON | undefined

function loadIconSet(): IconifyJSON {
  iconSet ??= require(`@iconify-json/${ICON_SET}/icons.json`) as IconifyJSON
  return iconSet
}

export function glyphSvg(name: ZuconName): string {
  const data = getIconData(loadIconSet(), zuconGlyphs[name])
  if (!data) throw new Error(`glyph "${name}" names "${zuconGlyphs[name]}", which the icon set lacks`)
  const { attributes, body } = iconToSVG(data)
  return iconToHTML(body, { viewBox: attributes.viewBox })
}

const isGlyph = (word: string): word is ZuconName => Object.hasOwn(zuconGlyphs, word)

/**
 * The glyph names a source text uses: quoted words that are glyph names (attribute values and string
 * literals) and `zucon-<name>` classes. A name built from pieces at run time is not seen, so code names
 * glyphs whole.
 */
export function glyphsInText(text: string): Set<ZuconName> {
  const found = new Set<ZuconName>()
  for (const [, word] of text.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (isGlyph(word)) found.add(word)
  for (const [, word] of text.matchAll(/\bzucon-([a-z][a-z0-9-]*)/g)) if (isGlyph(word)) found.add(word)
  return found
}

const SOURCE = /\.(vue|ts)$/
const NOT_SHIPPED = /\.test\.ts$|\.d\.ts$/

/** The glyph table itself names every glyph. */
const GLYPH_TABLE = path.join('styles', 'zucon-glyphs.ts')

/** The glyphs the app's sources use; `skip` leaves out folders or files that production builds do not ship. */
export function glyphsInSources(root: string, skip: string[] = []): ZuconName[] {
  const used = new Set<ZuconName>()
  const skipped = [GLYPH_TABLE, ...skip].map((part) => path.resolve(root, part))
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (skipped.includes(file)) continue
      if (entry.isDirectory()) walk(file)
      else if (SOURCE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) {
        for (const name of glyphsInText(fs.readFileSync(file, 'utf8'))) used.add(name)
      }
    }
  }
  walk(path.resolve(root))
  return zuconNames.filter((name) => used.has(name))
}

const ANIMATIONS = `
.zucon-spin { animation: zucon-spin 2s linear infinite; }
.zucon-pulse { animation: zucon-spin 1s steps(8) infinite; }
@keyframes zucon-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
`

export function zuconCss(names: readonly ZuconName[]): string {
  if (names.length === 0) return ANIMATIONS
  const selectors = names.map((name) => `.zucon-${name}`).join(',\n')
  const shape = `${selectors} {
  display: inline-block;
  width: 1em;
  height: 1em;
  vertical-align: -0.125em;
  background-color: currentColor;
  -webkit-mask: var(--zucon) center / contain no-repeat;
  mask: var(--zucon) center / contain no-repeat;
}
`
  const drawings = names.map((name) => `.zucon-${name} { --zucon: ${svgToURL(glyphSvg(name))}; }`).join('\n')
  return shape + drawings + ANIMATIONS
}
