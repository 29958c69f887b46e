import fs from 'node:fs/promises'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db'
import { HttpError } from '../http/result'
import {
  cachedThumbnail,
  cropAvatar,
  cropWithin,
  extensionOf,
  formatOfExtension,
  inspectImage,
  normaliseImage,
  type CropRectangle,
  type ImageFormat,
  type ImageSize,
  type StoredImage,
} from './images'

export interface UploadModule {
  moduleId: string
  /** Folder under the uploads directory and path segment under "/files". */
  folder: string
  maxFileSize: number
}

const TEN_MB = 10 * 1024 * 1024

const modules: UploadModule[] = [
  { moduleId: 'Avatar', folder: 'avatar', maxFileSize: TEN_MB },
  { moduleId: 'TrainerImages', folder: 'trainer', maxFileSize: TEN_MB },
  { moduleId: 'ImageDefault', folder: 'images', maxFileSize: TEN_MB },
  { moduleId: 'Default', folder: 'default', maxFileSize: TEN_MB },
]

/** Module ids compare exactly, letter case included, as the client looks them up. */
export const uploadModuleOf = (moduleId: string) => modules.find((m) => m.moduleId === moduleId)
export const uploadModuleOfFolder = (folder: string) => modules.find((m) => m.folder === folder)

/** Generated stored names: a GUID and the extension of the format read from the bytes. */
export const storedNamePattern = '^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}\\.(jpg|png|webp|gif)$'

const DEFAULT_AVATAR_SVG = fileURLToPath(new URL('../static/avatar-default.svg', import.meta.url))
const DEFAULT_AVATAR_SIZE: ImageSize = { width: 256, height: 256 }

const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads')
const thumbsDir = (dataDir: string) => path.join(uploadsDir(dataDir), '.thumbs')
const fileOf = (dataDir: string, folder: string, name: string) => path.join(uploadsDir(dataDir), folder, name)

export const refusal = (message: string) => new HttpError(400, message)

async function acceptedImage(bytes: Buffer): Promise<{ format: ImageFormat } & ImageSize> {
  const picture = await inspectImage(bytes)
  if (!picture) throw refusal('只能上传 JPG、PNG、WEBP 或 GIF 格式的图片')
  return picture
}

async function writeStored(dataDir: string, folder: string, image: StoredImage): Promise<string> {
  const name = `${randomUUID()}.${extensionOf[image.format]}`
  await fs.mkdir(path.join(uploadsDir(dataDir), folder), { recursive: true })
  await fs.writeFile(fileOf(dataDir, folder, name), image.bytes)
  return name
}

/** Stores an uploaded picture of the module; answers the stored name. */
export async function storeUpload(db: Db, dataDir: string, module: UploadModule, userId: string, bytes: Buffer) {
  const picture = await acceptedImage(bytes)
  const image = await normaliseImage(bytes, picture.format)
  const fileName = await writeStored(dataDir, module.folder, image)
  await db
    .insertInto('uploadedFiles')
    .values({
      id: fileName.slice(0, 36),
      moduleId: module.moduleId,
      fileName,
      userId,
      format: image.format,
      width: image.width,
      height: image.height,
      size: image.bytes.length,
      createdAt: Date.now(),
    })
    .execute()
  return fileName
}

/** Replaces the user's avatar by the cut-out of the picture. */
export async function storeAvatar(db: Db, dataDir: string, userId: string, bytes: Buffer, crop: CropRectangle) {
  const picture = await acceptedImage(bytes)
  const cut = cropWithin(crop, picture)
  if (!cut) throw refusal('裁剪区域超出了图片的范围')
  const fileName = await writeStored(dataDir, 'avatar', await cropAvatar(bytes, cut))
  const previous = await db.transaction().execute(async (trx) => {
    const old = await trx.selectFrom('userAvatars').select('fileName').where('userId', '=', userId).executeTakeFirst()
    await trx
      .insertInto('userAvatars')
      .values({ userId, fileName, updatedAt: Date.now() })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ fileName, updatedAt: Date.now() }))
      .execute()
    return old?.fileName
  })
  if (previous) await removeStored(dataDir, 'avatar', previous)
}

/** Drops the user's avatar and its files, as when the account is cancelled. */
export async function removeAvatarOf(db: Db, dataDir: string, userId: string) {
  const removed = await db.deleteFrom('userAvatars').where('userId', '=', userId).returning('fileName').executeTakeFirst()
  if (removed) await removeStored(dataDir, 'avatar', removed.fileName)
}

async function removeStored(dataDir: string, folder: string, name: string) {
  const base = name.replace(/\.\w+$/, '')
  const thumbs = path.join(thumbsDir(dataDir), folder)
  const rendered = await fs.readdir(thumbs).catch(() => [] as string[])
  await Promise.all([
    fs.rm(fileOf(dataDir, folder, name), { force: true }),
    ...rendered.filter((f) => f.startsWith(`${base}-`)).map((f) => fs.rm(path.join(thumbs, f), { force: true })),
  ])
}

export interface ServedPicture {
  file: string
  format: ImageFormat
}

const exists = (file: string) =>
  fs.access(file).then(
    () => true,
    () => false,
  )

/** The stored file (or its thumbnail at `size`), or null when there is none. */
export async function servedFile(dataDir: string, folder: string, name: string, size: ImageSize | null) {
  const format = formatOfExtension(path.extname(name).slice(1))
  const file = fileOf(dataDir, folder, name)
  if (!format || !(await exists(file))) return null
  if (!size) return { file, format }
  const base = name.slice(0, -path.extname(name).length)
  const thumb = path.join(thumbsDir(dataDir), folder, `${base}-${size.width}x${size.height}.${extensionOf[format]}`)
  return { file: await cachedThumbnail(file, thumb, size, format), format }
}

/** The user's avatar at `size`, or the default picture when the user has none. */
export async function servedAvatar(db: Db, dataDir: string, userId: string, size: ImageSize | null) {
  const avatar = await db.selectFrom('userAvatars').select('fileName').where('userId', '=', userId).executeTakeFirst()
  const own = avatar && (await servedFile(dataDir, 'avatar', avatar.fileName, size))
  if (own) return own
  const { width, height } = size ?? DEFAULT_AVATAR_SIZE
  const rendered = { width: width || height, height: height || width }
  const thumb = path.join(thumbsDir(dataDir), `default-avatar-${rendered.width}x${rendered.height}.png`)
  return { file: await cachedThumbnail(DEFAULT_AVATAR_SVG, thumb, rendered, 'png'), format: 'png' as const }
}
