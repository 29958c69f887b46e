// The kit's vocabulary as CSS, generated from the lists `config` hands out: a variable per colour, size
// and font size, and the background, text, light, outline and shadow classes of every named colour.
// Components write their own default colours under :where(), so that these classes win over them.
import {
  colorForegrounds,
  colors,
  colorValues,
  fontSize,
  fontSizeValues,
  homeBackgrounds,
  sizes,
  sizeValues,
  type SizeName,
  spacingValues,
} from '../src/common/vocabulary.ts'
import { quotedWords, type ScanOptions } from './zucon-css.ts'
import { moreContrastCss } from './postcss-contrast.ts'

type Rgb = [number, number, number]

function hexToRgb(hex: string): Rgb {
  const digits = hex.slice(1)
  const full = digits.length === 3 ? Array.from(digits, (d) => d + d).join('') : digits
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb
}

const toHex = (rgb: Rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')

/** The pale tint behind the light variant: a tenth of the colour on white. */
export function paleTint(hex: string): string {
  return toHex(hexToRgb(hex).map((c) => 255 - (255 - c) * 0.1) as Rgb)
}

export function translucent(hex: string, alpha: number): string {
  return `rgba(${hexToRgb(hex).join(', ')}, ${alpha})`
}

const rule = (selector: string, body: string) => `${selector} { ${body} }`

function colorRules(name: string, hex: string): string[] {
  const color = `var(--zu-color-${name})`
  const foreground = colorForegrounds[name as keyof typeof colorForegrounds] ?? '#fff'
  return [
    rule(`.zu-bg-${name}`, `background-color: ${color}; color: ${foreground};`),
    rule(`.zu-bg-${name}.light`, `background-color: ${paleTint(hex)}; color: ${color};`),
    rule(`.zu-text-${name}`, `color: ${color};`),
    rule(`.zu-solid-${name}`, `border: 0.5px solid ${color};`),
    rule(`.zu-solids-${name}`, `border: 6rpx solid ${color};`),
    rule(`.zu-shadow-${name}`, `box-shadow: 6rpx 6rpx 8rpx ${translucent(hex, 0.2)};`),
  ]
}

function spacingRules(size: SizeName): string[] {
  const space = `var(--zu-space-${size})`
  return [
    rule(`.zu-padding-${size}`, `padding: ${space};`),
    rule(`.zu-padding-x-${size}`, `padding-left: ${space}; padding-right: ${space};`),
    rule(`.zu-padding-y-${size}`, `padding-top: ${space}; padding-bottom: ${space};`),
    rule(`.zu-margin-${size}`, `margin: ${space};`),
    rule(`.zu-margin-top-${size}`, `margin-top: ${space};`),
    rule(`.zu-margin-bottom-${size}`, `margin-bottom: ${space};`),
  ]
}

/** The home entries' backgrounds under white text, darker where the phone asks for more contrast (5:1 and more). */
export const homeBackgroundsMoreContrast: Record<keyof typeof homeBackgrounds, string> = {
  transfer: '#c8102e',
  public: '#b3261e',
  match: '#7a5a00',
  student: '#006b8a',
}

const isIn = <T extends string>(list: readonly T[], word: string): word is T => (list as readonly string[]).includes(word)

/**
 * The classes one word of the vocabulary stands for: a colour's background, text, light, outline and shadow
 * classes, a home background, a font size's text class, a size's spacing classes (a size name can be a font
 * size too). In the order of the whole sheet.
 */
function wordRules(word: string): string[] {
  const rules: string[] = []
  if (isIn(colors, word) && colorValues[word] !== null) rules.push(...colorRules(word, colorValues[word]))
  if (Object.hasOwn(homeBackgrounds, word)) {
    const entry = word as keyof typeof homeBackgrounds
    rules.push(
      rule(`.zu-bg-${word}`, `background-color: ${homeBackgrounds[entry]}; color: #fff;`),
      rule('@media (prefers-contrast: more)', rule(`.zu-bg-${word}`, `background-color: ${homeBackgroundsMoreContrast[entry]};`)),
    )
  }
  if (isIn(fontSize, word)) rules.push(rule(`.zu-text-${word}`, `font-size: var(--zu-font-${word});`))
  if (isIn(sizes, word)) rules.push(...spacingRules(word))
  return rules
}

/** Every word that stands for classes, in the order of the whole sheet. */
export const vocabularyWords: readonly string[] = [...new Set([...colors, ...Object.keys(homeBackgrounds), ...fontSize, ...sizes])].filter(
  (word) => wordRules(word).length > 0,
)

export function vocabularyWordCss(word: string): string {
  return wordRules(word).join('\n') + '\n'
}

const CLASS_OF_WORD = /\bzu-(?:bg|text|solids?|shadow|padding|margin)(?:-x|-y|-top|-bottom)?-([a-z][a-z0-9-]*)/g

/**
 * The vocabulary words a source text may turn into classes: quoted words (property values, defaults,
 * tables; components build `zu-bg-<colour>` and the like from them at run time) and the classes written
 * out. In the order of the whole sheet.
 */
export function vocabularyWordsInText(text: string, options: ScanOptions = { quotes: true }): string[] {
  const found = quotedWords(text, options)
  for (const [, word] of text.matchAll(CLASS_OF_WORD)) found.add(word)
  return vocabularyWords.filter((word) => found.has(word))
}

export interface VocabularyOptions {
  /** "all" adds every word's classes; "base" only the variables and the classes without a word. */
  classes: 'all' | 'base'
}

/**
 * The variables and the classes without a colour or size; with "all", every word's classes after them.
 * The colourless outline and shadow come first, so that a colour class beside them wins.
 */
export function vocabularyCss(options: VocabularyOptions = { classes: 'all' }): string {
  const variables: string[] = []
  for (const name of colors) {
    const hex = colorValues[name]
    if (hex !== null) variables.push(`--zu-color-${name}: ${hex};`)
  }
  for (const size of sizes) variables.push(`--zu-size-${size}: ${sizeValues[size]}rpx;`, `--zu-space-${size}: ${spacingValues[size]}rpx;`)
  for (const name of fontSize) variables.push(`--zu-font-${name}: ${fontSizeValues[name]}rpx;`)
  const rules: string[] = [
    rule('.zu-solid', 'border: 0.5px solid currentColor;'),
    rule('.zu-solids', 'border: 6rpx solid currentColor;'),
    rule('.zu-shadow', 'box-shadow: 6rpx 6rpx 8rpx rgba(0, 0, 0, 0.1);'),
    rule('.zu-padding', `padding: var(--zu-space-normal);`),
    rule('.zu-margin', `margin: var(--zu-space-normal);`),
  ]
  if (options.classes === 'all') for (const word of vocabularyWords) rules.push(...wordRules(word))
  return `:root {\n  ${variables.join('\n  ')}\n}\n${moreContrastCss()}${rules.join('\n')}\n`
}
