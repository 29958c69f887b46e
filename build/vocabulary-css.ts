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
  spacingValues,
} from '../src/common/vocabulary.ts'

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

function spacingRules(): string[] {
  const rules = [rule('.zu-padding', `padding: var(--zu-space-normal);`), rule('.zu-margin', `margin: var(--zu-space-normal);`)]
  for (const size of sizes) {
    const space = `var(--zu-space-${size})`
    rules.push(
      rule(`.zu-padding-${size}`, `padding: ${space};`),
      rule(`.zu-padding-x-${size}`, `padding-left: ${space}; padding-right: ${space};`),
      rule(`.zu-padding-y-${size}`, `padding-top: ${space}; padding-bottom: ${space};`),
      rule(`.zu-margin-${size}`, `margin: ${space};`),
      rule(`.zu-margin-top-${size}`, `margin-top: ${space};`),
      rule(`.zu-margin-bottom-${size}`, `margin-bottom: ${space};`),
    )
  }
  return rules
}

export function vocabularyCss(): string {
  const variables: string[] = []
  // The colourless outline and shadow come first, so that a colour class beside them wins.
  const rules: string[] = [
    rule('.zu-solid', 'border: 0.5px solid currentColor;'),
    rule('.zu-solids', 'border: 6rpx solid currentColor;'),
    rule('.zu-shadow', 'box-shadow: 6rpx 6rpx 8rpx rgba(0, 0, 0, 0.1);'),
  ]
  for (const name of colors) {
    const hex = colorValues[name]
    if (hex === null) continue
    variables.push(`--zu-color-${name}: ${hex};`)
    rules.push(...colorRules(name, hex))
  }
  for (const [name, hex] of Object.entries(homeBackgrounds)) {
    rules.push(rule(`.zu-bg-${name}`, `background-color: ${hex}; color: #fff;`))
  }
  for (const size of sizes) variables.push(`--zu-size-${size}: ${sizeValues[size]}rpx;`, `--zu-space-${size}: ${spacingValues[size]}rpx;`)
  for (const name of fontSize) {
    variables.push(`--zu-font-${name}: ${fontSizeValues[name]}rpx;`)
    rules.push(rule(`.zu-text-${name}`, `font-size: var(--zu-font-${name});`))
  }
  rules.push(...spacingRules())
  return `:root {\n  ${variables.join('\n  ')}\n}\n${rules.join('\n')}\n`
}
