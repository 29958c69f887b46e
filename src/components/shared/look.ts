// The look classes that buttons and tags share: fill or outline in a named colour, size, corners, width,
// shadow and the disabled state, each under the component's own class prefix.

export interface LookOptions {
  /** A named colour; "default" (or no colour) is the light grey look. */
  color: string | boolean
  lightColor: boolean
  plain: boolean
  thickBorder: boolean
  size: string
  radius: string | number
  block: boolean
  shadow: boolean | string
  disabled?: boolean
}

export function lookColor(color: string | boolean): string {
  return typeof color === 'string' && color !== 'default' ? color : ''
}

export function lookClasses(prefix: string, look: LookOptions): string[] {
  const color = lookColor(look.color)
  const list: string[] = []
  if (color && look.plain) {
    const outline = look.thickBorder ? 'zu-solids' : 'zu-solid'
    // The caption takes the outline's colour.
    list.push(`${prefix}-plain`, outline, `${outline}-${color}`, `zu-text-${color}`)
  } else if (color) {
    list.push(`${prefix}-without-border`, `zu-bg-${color}`)
    if (look.lightColor) list.push('light')
  }
  if (look.size !== 'default') list.push(`${prefix}-${look.size}`)
  if (look.radius === 'round' || look.radius === 'square') list.push(`${prefix}-${look.radius}`)
  if (look.block) list.push(`${prefix}-block`)
  if (look.shadow) list.push(color ? `zu-shadow-${color}` : 'zu-shadow')
  if (look.disabled) list.push(`${prefix}-disabled`)
  return list
}
