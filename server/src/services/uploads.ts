import fs from 'node:fs/promises'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db'
import { HttpError } from '../http/result'
import { PARTIAL_SUFFIX, writeWhole } from './atomic-files'
import {
  cropAvatar,
  cropWithin,
  extensionOf,
  formatOfExtension,
  inspectImage,
  normaliseImage,
  renderThumbnail,
  shrinks,
  sizeOfPicture,
  type CropRectangle,
  type ImageFormat,
  type ImageSize,
  type StoredImage,
} from './images'
import { ThumbnailCache } from './thumbnails'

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

/** Where avatars cut by the avatar screen are kept. */
export const AVATAR_FOLDER = 'avatar'
const DEFAULT_AVATAR_SVG = fileURLToPath(new URL('../static/avatar-default.svg', import.meta.url))
const DEFAULT_AVATAR_SIZE: ImageSize = { width: 256, height: 256 }

export const refusal = (message: string) => new HttpError(400, message)

/** A stored picture: its folder under the uploads directory and its generated name. */
export interface StoredFile {
  folder: string
  name: string
}

export type ServedPicture = { format: ImageFormat } & ({ file: string } | { bytes: Buffer })

const baseOf = (name: string) => name.slice(0, -path.extname(name).length)

/** Uploaded pictures on disk and their thumbnails; the rows that name them are in the database. */
export class UploadStore {
  private readonly thumbnails: ThumbnailCache
  /** The drawn default avatar per size: thumbnail sizes come in a few steps, so this stays small. */
  private readonly defaultAvatars = new Map<string, Promise<Buffer>>()

  constructor(
    readonly dataDir: string,
    thumbnailCacheBytes: number,
  ) {
    this.thumbnails = new ThumbnailCache(path.join(this.root, '.thumbs'), thumbnailCacheBytes)
  }

  private get root() {
    return path.join(this.dataDir, 'uploads')
  }

  private fileOf({ folder, name }: StoredFile) {
    return path.join(this.root, folder, name)
  }

  private async write(folder: string, image: StoredImage): Promise<StoredFile> {
    const stored = { folder, name: `${randomUUID()}.${extensionOf[image.format]}` }
    await fs.mkdir(path.join(this.root, folder), { recursive: true })
    await writeWhole(this.fileOf(stored), (partial) => fs.writeFile(partial, image.bytes))
    return stored
  }

  /** Writes the picture, then its row; a row that fails takes the file with it. */
  private async keep(folder: string, image: StoredImage, record: (stored: StoredFile) => Promise<void>): Promise<StoredFile> {
    const stored = await this.write(folder, image)
    try {
      await record(stored)
    } catch (error) {
      await fs.rm(this.fileOf(stored), { force: true })
      throw error
    }
    return stored
  }

  /** Stores an uploaded picture of the module; answers the stored name. */
  async storeUpload(db: Db, module: UploadModule, userId: string, bytes: Buffer): Promise<string> {
    const image = await normaliseImage(bytes, await inspectImage(bytes))
    const { name } = await this.keep(module.folder, image, async ({ name }) => {
      await db
        .insertInto('uploadedFiles')
        .values({
          id: name.slice(0, 36), moduleId: module.moduleId, fileName: name, userId, format: image.format,
          width: image.width, height: image.height, size: image.bytes.length, createdAt: Date.now(),
        })
        .execute()
    })
    return name
  }

  /** Replaces the user's avatar by the cut-out of the picture. */
  async storeAvatar(db: Db, userId: string, bytes: Buffer, crop: CropRectangle): Promise<void> {
    const cut = cropWithin(crop, await inspectImage(bytes))
    if (!cut) throw refusal('裁剪区域超出了图片的范围')
    let previous: string | undefined
    await this.keep(AVATAR_FOLDER, await cropAvatar(bytes, cut), async ({ name }) => {
      previous = await db.transaction().execute(async (trx) => {
        const old = await trx.selectFrom('userAvatars').select('fileName').where('userId', '=', userId).executeTakeFirst()
        const row = { fileName: name, updatedAt: Date.now() }
        await trx
          .insertInto('userAvatars')
          .values({ userId, ...row })
          .onConflict((oc) => oc.column('userId').doUpdateSet(row))
          .execute()
        return old?.fileName
      })
    })
    if (previous) await this.remove([{ folder: AVATAR_FOLDER, name: previous }])
  }

  /** Drops the user's avatar and its files. */
  async removeAvatarOf(db: Db, userId: string): Promise<void> {
    const removed = await db.deleteFrom('userAvatars').where('userId', '=', userId).returning('fileName').executeTakeFirst()
    if (removed) await this.remove([{ folder: AVATAR_FOLDER, name: removed.fileName }])
  }

  /** Removes stored pictures and their thumbnails, once their rows are gone. */
  async remove(files: StoredFile[]): Promise<void> {
    for (const file of files) {
      await fs.rm(this.fileOf(file), { force: true })
      await this.thumbnails.removeStartingWith(file.folder, `${baseOf(file.name)}-`)
    }
  }

  /** The stored file (or its thumbnail at `size`), or null when there is none. */
  async servedFile(folder: string, name: string, size: ImageSize | null): Promise<ServedPicture | null> {
    const format = formatOfExtension(path.extname(name).slice(1))
    const file = this.fileOf({ folder, name })
    if (!format || !(await fs.stat(file).catch(() => null))) return null
    if (!size) return { file, format }
    const thumb = path.join(folder, `${baseOf(name)}-${size.width}x${size.height}.${extensionOf[format]}`)
    if (!shrinks(size, await sizeOfPicture(file))) return { file, format }
    const render = async (target: string) => fs.writeFile(target, await renderThumbnail(file, size, format))
    return { file: await this.thumbnails.get(thumb, render), format }
  }

  /** The user's avatar at `size`, or the default picture, drawn in memory, when the user has none. */
  async servedAvatar(db: Db, userId: string, size: ImageSize | null): Promise<ServedPicture> {
    const avatar = await db.selectFrom('userAvatars').select('fileName').where('userId', '=', userId).executeTakeFirst()
    const own = avatar && (await this.servedFile(AVATAR_FOLDER, avatar.fileName, size))
    if (own) return own
    const { width, height } = size ?? DEFAULT_AVATAR_SIZE
    const square = { width: width || height, height: height || width }
    const key = `${square.width}x${square.height}`
    let drawn = this.defaultAvatars.get(key)
    if (!drawn) {
      drawn = renderThumbnail(DEFAULT_AVATAR_SVG, square, 'png')
      drawn.catch(() => this.defaultAvatars.delete(key))
      this.defaultAvatars.set(key, drawn)
    }
    return { bytes: await drawn, format: 'png' }
  }

  /**
   * Clears what an interrupted run may have left: partial files, pictures no row names (written
   * just before a crash, or replaced ones whose removal was cut off) and thumbnails of those.
   */
  async sweep(db: Db): Promise<void> {
    const named = new Set<string>()
    for (const row of await db.selectFrom('uploadedFiles').select(['moduleId', 'fileName']).execute()) {
      named.add(path.join(uploadModuleOf(row.moduleId)?.folder ?? '', row.fileName))
    }
    for (const row of await db.selectFrom('userAvatars').select('fileName').execute()) named.add(path.join(AVATAR_FOLDER, row.fileName))
    const namedBases = new Set([...named].map(baseOf))
    const thumbs = path.relative(this.root, this.thumbnails.dir)
    for (const entry of await fs.readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => [])) {
      if (!entry.isFile()) continue
      const file = path.join(entry.parentPath, entry.name)
      const relative = path.relative(this.root, file)
      const isThumb = relative.startsWith(thumbs + path.sep)
      // A thumbnail is named after its picture: "<picture>-<width>x<height>.<ext>".
      const source = isThumb ? path.relative(thumbs, relative).replace(/-\d+x\d+\.\w+$/, '') : baseOf(relative)
      const orphan = isThumb ? !namedBases.has(source) : !named.has(relative)
      if (entry.name.endsWith(PARTIAL_SUFFIX) || orphan) await fs.rm(file, { force: true })
    }
  }
}
