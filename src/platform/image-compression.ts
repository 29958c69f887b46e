// Pictures are made smaller before they are uploaded: the longest side is brought down to a size a phone
// shows sharply, and a photo is stored as JPEG of good quality. Small pictures stay exactly as they are,
// and nothing is ever scaled up.

export interface CompressionSettings {
  /** Longest side in pixels after compression. */
  maxSide: number
  /** JPEG quality, 0–1. */
  quality: number
  /** A picture of an upload format within maxSide and at most this many bytes is kept as it is. */
  keepBytes: number
}

export const DEFAULT_COMPRESSION: CompressionSettings = { maxSide: 1600, quality: 0.8, keepBytes: 512 * 1024 }

/** What the upload server takes as it is; anything else the browser can decode is re-encoded. */
const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']

export interface PictureFacts {
  width: number
  height: number
  /** Bytes. */
  size: number
  /** MIME type. */
  type: string
}

export type CompressionPlan =
  | { keep: true }
  | { keep: false; width: number; height: number; type: 'image/jpeg' | 'image/png'; quality: number }

/** Whether to keep a picture, or the size and encoding to turn it into. */
export function compressionPlan(picture: PictureFacts, settings: CompressionSettings = DEFAULT_COMPRESSION): CompressionPlan {
  const longest = Math.max(picture.width, picture.height)
  const uploadable = UPLOAD_TYPES.includes(picture.type)
  // Re-encoding an animation would keep its first frame only.
  if (picture.type === 'image/gif') return { keep: true }
  if (uploadable && longest <= settings.maxSide && picture.size <= settings.keepBytes) return { keep: true }
  const scale = Math.min(1, settings.maxSide / longest)
  return {
    keep: false,
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
    // PNG keeps transparency (and the sharp edges of screenshots); everything else becomes a photo.
    type: picture.type === 'image/png' ? 'image/png' : 'image/jpeg',
    quality: settings.quality,
  }
}

export interface CompressedPicture {
  blob: Blob
  width: number
  height: number
}

/** Decodes the picture upright (as its EXIF orientation says); fails when it is no picture the browser reads. */
export async function decodePicture(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' })
}

/** Applies the plan; a re-encoded picture that came out larger than the original gives way to it. */
export async function compressPicture(blob: Blob, settings: CompressionSettings = DEFAULT_COMPRESSION): Promise<CompressedPicture> {
  const bitmap = await decodePicture(blob)
  try {
    const plan = compressionPlan({ width: bitmap.width, height: bitmap.height, size: blob.size, type: blob.type }, settings)
    if (plan.keep) return { blob, width: bitmap.width, height: bitmap.height }
    const encoded = await encode(bitmap, plan)
    const sameSize = plan.width === bitmap.width && plan.height === bitmap.height
    if (sameSize && encoded.size >= blob.size && UPLOAD_TYPES.includes(blob.type)) return { blob, width: bitmap.width, height: bitmap.height }
    return { blob: encoded, width: plan.width, height: plan.height }
  } finally {
    bitmap.close()
  }
}

async function encode(bitmap: ImageBitmap, plan: Extract<CompressionPlan, { keep: false }>): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = plan.width
  canvas.height = plan.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('无法处理图片')
  if (plan.type === 'image/jpeg') {
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, plan.width, plan.height)
  }
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, plan.width, plan.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法处理图片'))), plan.type, plan.quality),
  )
}
