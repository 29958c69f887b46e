import { utils } from '@/common/utils'

export type TransparentMode = 'never' | 'always' | 'scroll'

export interface Transparency {
  /** Background opacity, 0 to 1. */
  value: number
  /** Whether the bar is in its transparent state (buttons take the see-through look). */
  showTransparent: boolean
  backgroundColor: string
}

/** The bar's look for a mode and scroll offset: in "scroll" mode it turns opaque by `transparentTop`. */
export function transparency(mode: TransparentMode, bgColor: string, scrollTop: number, transparentTop: number): Transparency {
  if (mode !== 'scroll') {
    const value = mode === 'always' ? 0 : 1
    return { value, showTransparent: mode !== 'never', backgroundColor: utils.getColorRgba(bgColor, value) }
  }
  const offset = Math.max(0, scrollTop)
  const value = offset > transparentTop ? 1 : transparentTop > 0 ? offset / transparentTop : 0
  return { value, showTransparent: value <= 0.3, backgroundColor: utils.getColorRgba(bgColor, value) }
}
