// More contrast where the phone asks for it (`prefers-contrast: more`), the spec's look everywhere else.
// The spec's light colours (its greys, its blue, the lighter named colours) fall under 4.5:1 against white.
// Every use of one of them in a style sheet becomes `var(--zu-hc-<hex>, <the colour>)`; the variable exists
// only inside the media query, with a darker shade of the same hue, so the default look is left as it was.
import type { Plugin } from 'postcss'

/** Each light colour (six lower-case hex digits) and the shade it takes for more contrast (at least 5:1 on white). */
export const MORE_CONTRAST: Readonly<Record<string, string>> = {
  // greys: text, placeholders, hints, the tab bar, the clear glyph
  '#999999': '#595959',
  '#979797': '#595959',
  '#aaaaaa': '#636363',
  '#c0c4cc': '#6b6b6b',
  '#8799a3': '#5a6b74',
  // blues: links, values, the sorted item, buttons with white text
  '#0081ff': '#0062c4',
  '#0678ff': '#0062c4',
  // the other named colours that fail
  '#e54d42': '#c0392b',
  '#fe8a19': '#a84d00',
  '#39b54a': '#1e7b2c',
  '#fbbd08': '#7a5c00',
  '#8dc63f': '#4d7a12',
  '#1cbbb4': '#0e7c77',
  '#e03997': '#c2185b',
  // the home screen's entries, under white text
  '#ff3e3a': '#c8102e',
  '#ff807a': '#b3261e',
  '#fbcc27': '#7a5a00',
  '#79d9f5': '#006b8a',
}

const HEX = /#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi

const sixDigits = (hex: string): string => {
  const digits = hex.slice(1).toLowerCase()
  return '#' + (digits.length === 3 ? Array.from(digits, (d) => d + d).join('') : digits)
}

const variableOf = (hex: string): string => `--zu-hc-${hex.slice(1)}`

/** A declaration's value with each light colour behind its variable; other values come back unchanged. */
export function withContrastVariables(value: string): string {
  // Pictures keep their colours; a value done already (visited again after the change) stays as it is.
  if (value.includes('url(') || value.includes('var(--zu-hc-')) return value
  return value.replace(HEX, (written) => {
    const hex = sixDigits(written)
    return MORE_CONTRAST[hex] ? `var(${variableOf(hex)}, ${written})` : written
  })
}

/** The darker shades, set where the phone asks for more contrast: written once, in the shell's sheet. */
export function moreContrastCss(): string {
  const shades = Object.entries(MORE_CONTRAST).map(([hex, shade]) => `${variableOf(hex)}: ${shade};`)
  return `@media (prefers-contrast: more) {\n  :root {\n    ${shades.join('\n    ')}\n  }\n}\n`
}

export function postcssContrast(): Plugin {
  return {
    postcssPlugin: 'postcss-contrast',
    Declaration(decl) {
      if (decl.prop.startsWith('--zu-hc-')) return
      const value = withContrastVariables(decl.value)
      if (value !== decl.value) decl.value = value
    },
  }
}
postcssContrast.postcss = true
