// The kit's named colours, sizes and font sizes: the lists `config` hands out and the values the style
// sheet is generated from at build time. Pure data, so the build can read it too.

export const colors = [
  'red',
  'orange',
  'green',
  'blue',
  'yellow',
  'olive',
  'cyan',
  'purple',
  'mauve',
  'pink',
  'brown',
  'grey',
  'black',
  'gray',
  'gray-deep',
  'gray-dark',
  'white-ghost',
  'white',
  'primary',
] as const
export type ColorName = (typeof colors)[number]

export const sizes = ['xs', 'sm', 'normal', 'lg', 'sl'] as const
export type SizeName = (typeof sizes)[number]

export const fontSize = ['xxs', 'xs', 'sm', 'normal', 'lg', 'lgx2', 'lgx3', 'lgx4', 'lgx5', 'sl', 'xsl'] as const
export type FontSizeName = (typeof fontSize)[number]

/** "primary" is a name without a colour: what it marks keeps the default look. */
export const colorValues: Record<ColorName, string | null> = {
  red: '#e54d42',
  orange: '#fe8a19',
  green: '#39b54a',
  blue: '#0081ff',
  yellow: '#fbbd08',
  olive: '#8dc63f',
  cyan: '#1cbbb4',
  purple: '#6739b6',
  mauve: '#9c26b0',
  pink: '#e03997',
  brown: '#a5673f',
  grey: '#8799a3',
  black: '#333',
  gray: '#aaa',
  'gray-dark': '#666',
  'gray-deep': '#999',
  'white-ghost': '#f1f1f1',
  white: '#fff',
  primary: null,
}

/** Text on a background class: white, except on the two light backgrounds. */
export const colorForegrounds: Partial<Record<ColorName, string>> = { 'white-ghost': '#666', white: '#333' }

/** Backgrounds of the home screen's entries, outside the colour list. */
export const homeBackgrounds = { transfer: '#ff3e3a', public: '#ff807a', match: '#fbcc27', student: '#79d9f5' } as const

/** Control sizes in design units (a checkbox's box, for one). */
export const sizeValues: Record<SizeName, number> = { xs: 32, sm: 38, normal: 46, lg: 54, sl: 60 }

/** Spacing of the margin and padding classes in design units. */
export const spacingValues: Record<SizeName, number> = { xs: 10, sm: 20, normal: 30, lg: 40, sl: 60 }

export const fontSizeValues: Record<FontSizeName, number> = {
  xxs: 22,
  xs: 24,
  sm: 26,
  normal: 30,
  lg: 32,
  lgx2: 36,
  lgx3: 40,
  lgx4: 48,
  lgx5: 56,
  sl: 80,
  xsl: 120,
}

export function isColorName(value: unknown): value is ColorName {
  return typeof value === 'string' && (colors as readonly string[]).includes(value)
}

export function isFontSizeName(value: unknown): value is FontSizeName {
  return typeof value === 'string' && (fontSize as readonly string[]).includes(value)
}

export function isSizeName(value: unknown): value is SizeName {
  return typeof value === 'string' && (sizes as readonly string[]).includes(value)
}
