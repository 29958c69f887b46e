import sharp from 'sharp'
import { HttpError } from '../http/result'
import { imageWork } from './image-work'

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

// Phone cameras reach about 50 megapixels; larger claims are decompression bombs. An animation
// counts the pixels of all its frames together.
const MAX_INPUT_PIXELS = 50_000_000
const MAX_FRAMES = 200
/** No single picture job may hold a worker longer than this. */
const JOB_SECONDS = 30
const AVATAR_SIDE = 512

const refusal = (message: string) => new HttpError(400, message)
const UNREADABLE = '图片已损坏或无法识别，请换一张图片'

export interface ImageSize {
  width: number
  height: number
}

/** A picture written to disk: its format, size and bytes on disk. */
export interface StoredImage extends ImageSize {
  format: ImageFormat
  bytes: number
}

/** Pictures come from a file (an upload received to disk) or, when small, from memory. */
export type ImageSource = string | Buffer

export interface AcceptedImage extends ImageSize {
  format: ImageFormat
  frames: number
}

const isAcceptedFormat = (format: string | undefined): format is ImageFormat =>
  format !== undefined && Object.hasOwn(extensionOf, format)

const reader = (input: ImageSource, animated = false) =>
  sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, animated }).timeout({ seconds: JOB_SECONDS })

/**
 * Runs picture work in the queue, in the turn of `caller` (the account or client address it is done
 * for); a picture that fails to decode is the uploader's fault, not the server's.
 */
async function pictureWork<T>(caller: string, job: () => Promise<T>): Promise<T> {
  return imageWork.run(async () => {
    try {
      return await job()
    } catch (error) {
      if (error instanceof HttpError) throw error
      throw refusal(UNREADABLE)
    }
  }, caller)
}

const stored = (format: ImageFormat, info: sharp.OutputInfo): StoredImage => ({
  format, width: info.width, height: info.pageHeight ?? info.height, bytes: info.size,
})

/**
 * Format, upright size and frame count read from the bytes themselves. Refuses what is no accepted
 * picture, and pictures whose pixels (over all frames) or frames exceed the bounds.
 */
export async function inspectImage(source: ImageSource, caller: string): Promise<AcceptedImage> {
  const meta = await imageWork.run(() => sharp(source, { limitInputPixels: false }).metadata().catch(() => null), caller)
  if (!meta || !isAcceptedFormat(meta.format)) throw refusal('只能上传 JPG、PNG、WEBP 或 GIF 格式的图片')
  const frames = meta.pages ?? 1
  const { width, height } = meta.autoOrient
  if (frames > MAX_FRAMES) throw refusal(`动图不能超过 ${MAX_FRAMES} 帧`)
  if (width * height * frames > MAX_INPUT_PIXELS) throw refusal('图片尺寸过大，请缩小后再上传')
  return { format: meta.format, width, height, frames }
}

/**
 * Re-encodes an accepted picture upright and without its metadata into `target`, so that camera
 * positions and other EXIF data of the uploader are never served to others.
 */
export function normaliseImage(source: ImageSource, picture: AcceptedImage, target: string, caller: string): Promise<StoredImage> {
  const { format } = picture
  return pictureWork(caller, async () => {
    const info = await reader(source, format === 'gif')
      .autoOrient()
      .toFormat(format, format === 'jpeg' ? { quality: 88 } : {})
      .toFile(target)
    return stored(format, info)
  })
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

/** Cuts the rectangle (in pixels of the upright picture), scaled down to avatar size, into `target`. */
export function cropAvatar(source: ImageSource, crop: CropRectangle, target: string, caller: string): Promise<StoredImage> {
  return pictureWork(caller, async () => {
    const info = await reader(source)
      .autoOrient()
      .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height })
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 88 })
      .toFile(target)
    return stored('jpeg', info)
  })
}

/**
 * The sides thumbnails are made at. The app asks for 160 and 200 (avatars, album tiles, honours)
 * and 860 wide (full-screen previews); any other side rounds up to the next step, so one picture
 * has a few dozen thumbnails at most, however many sizes are asked for.
 */
export const THUMB_STEPS = [80, 120, 160, 200, 320, 480, 640, 860] as const
const LARGEST_STEP = THUMB_STEPS[THUMB_STEPS.length - 1]

const stepAtLeast = (side: number) => (side === 0 ? 0 : (THUMB_STEPS.find((step) => step >= side) ?? LARGEST_STEP))

/**
 * "200x160" as asked by the client, or a bare "860" for a width alone; a side of 0 follows the
 * picture's aspect, both 0 mean the original. Asks beyond the largest step shrink in proportion;
 * each side then rounds up to a step.
 */
export function parseThumbSize(text: string | undefined): ImageSize | null {
  const match = text?.match(/^(\d{1,5})(?:x(\d{1,5}))?$/)
  if (!match) return null
  const width = Number(match[1])
  const height = Number(match[2] ?? 0)
  if (width === 0 && height === 0) return null
  const scale = Math.min(1, LARGEST_STEP / Math.max(width, height))
  return { width: stepAtLeast(Math.ceil(width * scale)), height: stepAtLeast(Math.ceil(height * scale)) }
}

/**
 * Whether a thumbnail of `size` is worth making for the picture: pictures are never scaled up, and
 * where the box is not smaller than the picture the original itself serves.
 */
export function shrinks(size: ImageSize, picture: ImageSize): boolean {
  const width = size.width || Math.round((picture.width * size.height) / picture.height)
  const height = size.height || Math.round((picture.height * size.width) / picture.width)
  return width <= picture.width && height <= picture.height && (width < picture.width || height < picture.height)
}

export const sizeOfPicture = (source: ImageSource, caller: string): Promise<ImageSize> =>
  pictureWork(caller, async () => {
    const meta = await reader(source).metadata()
    return meta.autoOrient
  })

/**
 * The thumbnail of `source` at `size`, cut to fill the box. Only encoded here: writing it is the
 * caller's, so that a full disk is told as what it is, not as a broken picture.
 */
export function renderThumbnail(source: ImageSource, size: ImageSize, format: ImageFormat, caller: string): Promise<Buffer> {
  return pictureWork(caller, () =>
    reader(source)
      .autoOrient()
      .resize(size.width || null, size.height || null, { fit: 'cover' })
      .toFormat(format)
      .toBuffer(),
  )
}
