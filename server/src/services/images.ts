import fs from 'node:fs/promises'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import sharp from 'sharp'

/** The picture formats the upload server takes; anything else (SVG above all) is refused. */
export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif'

export const extensionOf: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' }
export const contentTypeOf: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
}

export function formatOfExtension(extension: string): ImageFormat | undefined {
  return (Object.keys(extensionOf) as ImageFormat[]).find((f) => extensionOf[f] === extension)
}

// Phone cameras reach about 50 megapixels; larger claims are decompression bombs.
const MAX_INPUT_PIXELS = 50_000_000
const MAX_THUMB_SIDE = 1024
const AVATAR_SIDE = 512

export interface ImageSize {
  width: number
  height: number
}

export interface StoredImage extends ImageSize {
  format: ImageFormat
  bytes: Buffer
}

const isAcceptedFormat = (format: string | undefined): format is ImageFormat =>
  format !== undefined && Object.hasOwn(extensionOf, format)

/** Format and upright size read from the bytes themselves; null when they are no accepted picture. */
export async function inspectImage(bytes: Buffer): Promise<(ImageSize & { format: ImageFormat }) | null> {
  try {
    const meta = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()
    if (!isAcceptedFormat(meta.format)) return null
    return { format: meta.format, ...meta.autoOrient }
  } catch {
    return null
  }
}

/**
 * Re-encodes an accepted picture upright and without its metadata, so that camera
 * positions and other EXIF data of the uploader are never served to others.
 */
export async function normaliseImage(bytes: Buffer, format: ImageFormat): Promise<StoredImage> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: format === 'gif' })
    .autoOrient()
    .toFormat(format, format === 'jpeg' ? { quality: 88 } : {})
    .toBuffer({ resolveWithObject: true })
  return { format, bytes: data, width: info.width, height: info.pageHeight ?? info.height }
}

export interface CropRectangle {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The part of the rectangle that lies on the picture, or null when none does. The phone
 * converts the crop frame with rounded display sizes, so a frame at the picture's edge
 * may overshoot by a pixel or two.
 */
export function cropWithin(crop: CropRectangle, picture: ImageSize): CropRectangle | null {
  const width = Math.min(crop.x + crop.width, picture.width) - crop.x
  const height = Math.min(crop.y + crop.height, picture.height) - crop.y
  return width >= 1 && height >= 1 ? { x: crop.x, y: crop.y, width, height } : null
}

/** Cuts the rectangle (in pixels of the upright picture) and scales it down to avatar size. */
export async function cropAvatar(bytes: Buffer, crop: CropRectangle): Promise<StoredImage> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
    .autoOrient()
    .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height })
    .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 88 })
    .toBuffer({ resolveWithObject: true })
  return { format: 'jpeg', bytes: data, width: info.width, height: info.height }
}

/**
 * "200x160" as asked by the client, or a bare "860" for a width alone; a side of 0 follows
 * the picture's aspect, both 0 mean the original. Sizes beyond the limit shrink in proportion.
 */
export function parseThumbSize(text: string | undefined): ImageSize | null {
  const match = text?.match(/^(\d{1,5})(?:x(\d{1,5}))?$/)
  if (!match) return null
  const width = Number(match[1])
  const height = Number(match[2] ?? 0)
  if (width === 0 && height === 0) return null
  const scale = Math.min(1, MAX_THUMB_SIDE / Math.max(width, height))
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

/**
 * The thumbnail of `source` at `size`, rendered once and kept at `target`.
 * Written beside and renamed, so a concurrent reader never sees half a file.
 */
export async function cachedThumbnail(source: string, target: string, size: ImageSize, format: ImageFormat) {
  try {
    await fs.access(target)
    return target
  } catch {
    // not rendered yet
  }
  await fs.mkdir(path.dirname(target), { recursive: true })
  const partial = `${target}.${randomUUID()}.part`
  await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
    .resize(size.width || null, size.height || null, { fit: 'cover' })
    .toFormat(format)
    .toFile(partial)
  await fs.rename(partial, target)
  return target
}
