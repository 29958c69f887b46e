// Choosing images and videos from the album or the camera, through the browser's file input. What is
// chosen becomes a local file (files.ts) that image views show and uploadFile sends; the caller releases it.
import { CancelledError } from './errors'
import { createLocalFile, releaseLocalFile, type LocalFile } from './files'
import { compressPicture, decodePicture, DEFAULT_COMPRESSION, type CompressionSettings } from './image-compression'

export type SourceType = 'album' | 'camera'

/** A pick the platform refuses (not an image, not a video, unreadable); `message` is meant for a toast. */
export class ChooseFileError extends Error {
  constructor(
    message: string,
    readonly reason: 'not-image' | 'not-video' | 'unreadable',
  ) {
    super(message)
    this.name = 'ChooseFileError'
  }
}

export interface ChooseImageOptions {
  /** Most pictures one pick returns; 0 or less means any number. */
  count?: number
  sourceType?: SourceType[]
  /** false sends the pictures as they are; settings override the defaults. */
  compress?: boolean | Partial<CompressionSettings>
}

export interface ChosenImage extends LocalFile {
  /** Pixels, upright. */
  width: number
  height: number
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
}

export interface ChosenVideo extends LocalFile {
  /** Seconds, 0 where the browser cannot tell; likewise the pixel size. */
  duration: number
  width: number
  height: number
}

interface PickOptions {
  accept: string
  multiple: boolean
  sourceType: SourceType[]
}

let pendingPick: { input: HTMLInputElement; cancel: () => void } | null = null

/** Opens the browser's file chooser; resolves with the files, or fails with CancelledError when dismissed. */
export function pickFiles(options: PickOptions): Promise<File[]> {
  // Only one chooser is open at a time; one that never told its end gives way to the next.
  pendingPick?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    // The camera alone: straight to it. With the album too the phone's own chooser offers both.
    if (!options.sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.hidden = true
    const end = (files: File[] | null) => {
      if (pendingPick?.input !== input) return
      pendingPick = null
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new CancelledError())
    }
    input.addEventListener('change', () => end(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => end(null))
    pendingPick = { input, cancel: () => end(null) }
    document.body.appendChild(input)
    input.click()
  })
}

const typeIs = (file: File, kind: 'image' | 'video') => file.type === '' || file.type.startsWith(kind + '/')

function compressionOf(option: ChooseImageOptions['compress']): CompressionSettings | null {
  if (option === false) return null
  return { ...DEFAULT_COMPRESSION, ...(option === true || option === undefined ? {} : option) }
}

async function prepareImage(file: File, settings: CompressionSettings | null): Promise<ChosenImage> {
  try {
    if (settings) {
      const picture = await compressPicture(file, settings)
      // A re-encoded picture takes the extension of its new format.
      const name = picture.blob === file ? file.name : renamed(file.name, picture.blob.type)
      return { ...createLocalFile(picture.blob, name), width: picture.width, height: picture.height }
    }
    const bitmap = await decodePicture(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return { ...createLocalFile(file, file.name), ...size }
  } catch {
    throw new ChooseFileError('无法读取所选图片', 'unreadable')
  }
}

function renamed(name: string, type: string): string {
  const extension = type === 'image/png' ? '.png' : '.jpg'
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + extension
}

/**
 * Chooses pictures, compressed unless told otherwise. Fails with CancelledError when the user backs out, and
 * with ChooseFileError, keeping none of the pick, when a chosen file is not a picture.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const count = options.count ?? 9
  const files = await pickFiles({ accept: 'image/*', multiple: count !== 1, sourceType: options.sourceType ?? ['album', 'camera'] })
  if (files.some((file) => !typeIs(file, 'image'))) throw new ChooseFileError('请选择图片文件', 'not-image')
  const taken = count > 0 ? files.slice(0, count) : files
  const settings = compressionOf(options.compress)
  const chosen: ChosenImage[] = []
  try {
    for (const file of taken) chosen.push(await prepareImage(file, settings))
  } catch (error) {
    chosen.forEach((image) => releaseLocalFile(image.path))
    throw error
  }
  return chosen
}

/** Chooses one video; its length and size are read where the browser can. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const [file] = await pickFiles({ accept: 'video/*', multiple: false, sourceType: options.sourceType ?? ['album', 'camera'] })
  if (!typeIs(file, 'video')) throw new ChooseFileError('请选择视频文件', 'not-video')
  const local = createLocalFile(file, file.name)
  return { ...local, ...(await videoFacts(local.path)) }
}

const VIDEO_FACTS_WAIT_MS = 3000

/** Duration and pixel size from the video's metadata; zeros when the browser cannot read them in time. */
function videoFacts(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (facts = { duration: 0, width: 0, height: 0 }) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(facts)
    }
    const timer = setTimeout(() => done(), VIDEO_FACTS_WAIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () =>
      done({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight }),
    )
    video.addEventListener('error', () => done())
    video.src = path
  })
}
