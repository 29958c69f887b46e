// Lengths and colours as the kit's properties take them.
import { utils } from '@/common/utils'
import { isColorName } from '@/common/vocabulary'

/** A bare number is in design units; any other text is a CSS length already. Empty gives undefined. */
export function cssLength(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  return utils.setUnit(value)
}

/** A named colour becomes a class (`zu-text-` or `zu-bg-` + name); anything else is a CSS colour. */
export function colorClass(prefix: 'zu-text-' | 'zu-bg-', color: string | null | undefined): string | undefined {
  return isColorName(color) ? prefix + color : undefined
}

export function inlineColor(color: string | null | undefined): string | undefined {
  return color && !isColorName(color) ? color : undefined
}

/** A colour as a CSS value: a named colour through its variable, anything else as it is. */
export function colorValue(color: string | null | undefined): string | undefined {
  if (!color) return undefined
  return isColorName(color) ? `var(--zu-color-${color})` : color
}
