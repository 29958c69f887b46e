// More contrast where the phone asks for it (`prefers-contrast: more`), the usual look everywhere else.
// The kit's greys and its blue fall under 4.5:1 against white. Every use of one of them in a style sheet
// becomes `var(--zu-hc-<hex>, <the colour>)`; the variable exists only inside the media query, with a darker
// shade of the same hue, so the default look is left as it was.
import type { Plugin } from 'postcss'

/**
 * The kit's greys and blue (six lower-case hex digits) and the shade each takes for more contrast, at least
 * 5:1 on white. (The home screen's entry backgrounds have their shades with their classes, build/vocabulary-css.ts.)
 */
export const MORE_CONTRAST: Readonly<Record<string, string>> = {
  // text, placeholders, hints, the named grey
  '#999999': '#595959',
  '#aaaaaa': '#636363',
  '#8799a3': '#5a6b74',
  // the clear glyph
  '#c0c4cc': '#6b6b6b',
  // links, values, the sorted item, buttons with white text
  '#0081ff': '#0062c4',
}

/** Colours a hair off one of those (the tab bar's grey and blue) take its variable and shade. */
const SAME_SHADE: Readonly<Record<string, string>> = { '#979797': '#999999', '#0678ff': '#0081ff' }

const HEX = /#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi

const sixDigits = (hex: string): string => {
  const digits = hex.slice(1).toLowerCase()
  return '#' + (digits.length === 3 ? Array.from(digits, (d) => d + d).join('') : digits)
}

/** Named by the colour's shortest hex form: `--zu-hc-999`, `--zu-hc-0081ff`. */
const variableOf = (hex: string): string => {
  const [r1, r2, g1, g2, b1, b2] = hex.slice(1)
  return `--zu-hc-${r1 === r2 && g1 === g2 && b1 === b2 ? r1 + g1 + b1 : hex.slice(1)}`
}

/** A declaration's value with each light colour behind its variable; other values come back unchanged. */
export function withContrastVariables(value: string): string {
  // Pictures keep their colours; a value done already (visited again after the change) stays as it is.
  if (value.includes('url(') || value.includes('var(--zu-hc-')) return value
  return value.replace(HEX, (written) => {
    const hex = sixDigits(written)
    const shade = SAME_SHADE[hex] ?? hex
    return MORE_CONTRAST[shade] ? `var(${variableOf(shade)}, ${written})` : written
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
