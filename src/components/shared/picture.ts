// How the kit's pictures fill their boxes, and the thumbnail size the image server is asked for.
import type { CSSProperties } from 'vue'
import { utils } from '@/common/utils'

export const IMAGE_FITS: Record<string, CSSProperties['objectFit']> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  widthFix: 'cover',
  heightFix: 'cover',
}

/** A number, a text "w" or "w,h", or a list [w] or [w, h]. */
export type ThumbSize = number | string | readonly (number | string)[] | null | undefined

/** Width and height of a thumbnail; null when none is asked for (empty, 0 or unreadable). */
export function thumbDimensions(thumb: ThumbSize): [number, number] | null {
  if (thumb === null || thumb === undefined || thumb === '') return null
  const parts = (typeof thumb === 'number' ? [thumb] : typeof thumb === 'string' ? thumb.split(',') : [...thumb]).map((part) => Number(part))
  const [width, height = width] = parts
  if (!(width > 0) || !(height > 0)) return null
  return [Math.round(width), Math.round(height)]
}

/**
 * The URL with the thumbnail size as its `s` parameter (s=160x120), in place of a size the URL already asks
 * for (the store's avatar address has one); the URL alone without a size.
 */
export function withThumb(url: string, thumb: ThumbSize): string {
  const size = thumbDimensions(thumb)
  if (!url || !size) return url
  const s = `${size[0]}x${size[1]}`
  const asked = /([?&])s=[^&#]*/
  return asked.test(url) ? url.replace(asked, `$1s=${s}`) : utils.formatUrl(url, { s })
}
