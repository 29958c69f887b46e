import fs from 'node:fs/promises'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import type { Db } from '../db'
import { HttpError, tooManyRequests } from '../http/result'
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
import { adjust, claim, giveBack } from './throttles'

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

/** Whom picture work is done for, and what it may cost them. */
export interface PictureCaller {
  /** Its turn in the picture queue: an account or a client address. */
  queue: string
  /** Asked before a thumbnail is rendered; throws when the caller may have no more rendered now. */
  mayRender(): Promise<void>
}

/** Bytes of pictures one account may store per day, and in all. */
export interface UploadQuota {
  perDay: number
  inAll: number
}

/** Room taken in an account's quota for an upload under way; settled with what it stored, or given back. */
export interface Reservation {
  settle(bytes: number): Promise<void>
  cancel(): Promise<void>
}

const DAY_MS = 24 * 3600_000

/** Where pictures in a record's JSON list of addresses point to: the stored names they carry. */
const pictureLists = [
  { table: 'trainers', column: 'album' },
  { table: 'trainers', column: 'certificateAlbum' },
] as const

const baseOf = (name: string) => name.slice(0, -path.extname(name).length)

/** Uploaded pictures on disk and their thumbnails; the rows that name them are in the database. */
export class UploadStore {
  private readonly thumbnails: ThumbnailCache
  /** The drawn default avatar per size: thumbnail sizes come in a few steps, so this stays small. */
  private readonly defaultAvatars = new Map<string, Promise<Buffer>>()

  /** `processes`: the server processes that share the data folder on this machine. */
  constructor(
    readonly dataDir: string,
    thumbnailCacheBytes: number,
    private readonly quota: UploadQuota,
    processes = 1,
  ) {
    this.thumbnails = new ThumbnailCache(path.join(this.root, '.thumbs'), thumbnailCacheBytes, processes)
  }

  private get root() {
    return path.join(this.dataDir, 'uploads')
  }

  private fileOf({ folder, name }: StoredFile) {
    return path.join(this.root, folder, name)
  }

  /** A fresh file for an upload to be received into; the caller removes it, and a start sweeps what a crash left. */
  async incomingFile(): Promise<string> {
    const dir = path.join(this.root, '.incoming')
    await fs.mkdir(dir, { recursive: true })
    return path.join(dir, `${randomUUID()}${PARTIAL_SUFFIX}`)
  }

  /**
   * Takes room for an upload of up to `bytes` in the user's quotas before it is received: refused with
   * 413 when the account's pictures fill its room in all (avatars, which replace each other, aside),
   * with 429 when today's room is used up.
   */
  async reserve(db: Db, userId: string, bytes: number, kind: 'upload' | 'avatar'): Promise<Reservation> {
    if (kind === 'upload') {
      const { used } = await db
        .selectFrom('uploadedFiles')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('used'))
        .where('userId', '=', userId)
        .executeTakeFirstOrThrow()
      if (Number(used) + bytes > this.quota.inAll) throw new HttpError(413, '您的图片空间已满，请先移除不用的图片')
    }
    const key = `upload-bytes:${userId}`
    const cap = { max: this.quota.perDay, windowMs: DAY_MS }
    const wait = await claim(db, key, cap, bytes)
    if (wait > 0) throw tooManyRequests(wait, '今天上传的图片已达上限')
    return {
      settle: (stored) => adjust(db, key, stored - bytes),
      cancel: () => giveBack(db, key, cap, bytes),
    }
  }

  /** Writes a picture through `produce` under a new name, then its row; a row that fails takes the file with it. */
  private async keep(
    folder: string,
    format: ImageFormat,
    produce: (target: string) => Promise<StoredImage>,
    record: (stored: StoredFile, image: StoredImage) => Promise<void>,
  ): Promise<StoredFile & { image: StoredImage }> {
    const stored = { folder, name: `${randomUUID()}.${extensionOf[format]}` }
    await fs.mkdir(path.join(this.root, folder), { recursive: true })
    let image: StoredImage | undefined
    await writeWhole(this.fileOf(stored), async (partial) => {
      image = await produce(partial)
    })
    try {
      await record(stored, image as StoredImage)
    } catch (error) {
      await fs.rm(this.fileOf(stored), { force: true })
      throw error
    }
    return { ...stored, image: image as StoredImage }
  }

  /** Stores a received picture of the module; answers the stored name and its bytes on disk. */
  async storeUpload(db: Db, module: UploadModule, userId: string, received: string): Promise<{ name: string; bytes: number }> {
    const caller = `user:${userId}`
    const picture = await inspectImage(received, caller)
    const { name, image } = await this.keep(
      module.folder,
      picture.format,
      (target) => normaliseImage(received, picture, target, caller),
      async ({ name }, image) => {
        await db
          .insertInto('uploadedFiles')
          .values({
            id: name.slice(0, 36), moduleId: module.moduleId, fileName: name, userId, format: image.format,
            width: image.width, height: image.height, size: image.bytes, createdAt: Date.now(),
          })
          .execute()
      },
    )
    return { name, bytes: image.bytes }
  }

  /** Replaces the user's avatar by the cut-out of the received picture; answers its bytes on disk. */
  async storeAvatar(db: Db, userId: string, received: string, crop: CropRectangle): Promise<number> {
    const caller = `user:${userId}`
    const cut = cropWithin(crop, await inspectImage(received, caller))
    if (!cut) throw refusal('裁剪区域超出了图片的范围')
    let previous: string | undefined
    const { image } = await this.keep(
      AVATAR_FOLDER,
      'jpeg',
      (target) => cropAvatar(received, cut, target, caller),
      async ({ name }, image) => {
        previous = await db.transaction().execute(async (trx) => {
          const old = await trx.selectFrom('userAvatars').select('fileName').where('userId', '=', userId).executeTakeFirst()
          const row = { fileName: name, updatedAt: Date.now(), width: image.width, height: image.height }
          await trx
            .insertInto('userAvatars')
            .values({ userId, ...row })
            .onConflict((oc) => oc.column('userId').doUpdateSet(row))
            .execute()
          return old?.fileName
        })
      },
    )
    if (previous) await this.remove([{ folder: AVATAR_FOLDER, name: previous }])
    return image.bytes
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

  /**
   * Removes uploads older than a day that no record names: pictures picked and sent but never saved
   * into an album, or taken out of one since.
   */
  async removeUnreferenced(db: Db, now = Date.now()): Promise<void> {
    const rows = await db
      .deleteFrom('uploadedFiles')
      .where('createdAt', '<', now - DAY_MS)
      .where(({ not, exists, selectFrom, or, eb }) =>
        not(
          or(
            pictureLists.map(({ table, column }) =>
              exists(selectFrom(table).select(eb.lit(1).as('named')).where(sql.ref(column), 'like', sql<string>`'%' || ${sql.ref('uploadedFiles.fileName')} || '%'`)),
            ),
          ),
        ),
      )
      .returning(['moduleId', 'fileName'])
      .execute()
    await this.remove(rows.flatMap((row) => {
      const module = uploadModuleOf(row.moduleId)
      return module ? [{ folder: module.folder, name: row.fileName }] : []
    }))
  }

  /** The size of a stored picture as its row keeps it, so that no decoding is needed to judge a thumbnail. */
  private async knownSize(db: Db, folder: string, name: string): Promise<ImageSize | null> {
    const upload = await db.selectFrom('uploadedFiles').select(['width', 'height']).where('id', '=', name.slice(0, 36)).executeTakeFirst()
    if (upload) return upload
    if (folder !== AVATAR_FOLDER) return null
    const avatar = await db.selectFrom('userAvatars').select(['width', 'height']).where('fileName', '=', name).executeTakeFirst()
    return avatar?.width && avatar.height ? { width: avatar.width, height: avatar.height } : null
  }

  /**
   * The stored file (or its thumbnail at `size`), or null when there is none. A thumbnail made
   * before is served as it is, without any picture work; one to be made costs the caller a render.
   */
  async servedFile(db: Db, folder: string, name: string, size: ImageSize | null, caller: PictureCaller, known?: ImageSize): Promise<ServedPicture | null> {
    const format = formatOfExtension(path.extname(name).slice(1))
    const file = this.fileOf({ folder, name })
    if (!format || !(await fs.stat(file).catch(() => null))) return null
    if (!size) return { file, format }
    const thumb = path.join(folder, `${baseOf(name)}-${size.width}x${size.height}.${extensionOf[format]}`)
    const made = await this.thumbnails.cached(thumb)
    if (made) return { bytes: made, format }
    const picture = known ?? (await this.knownSize(db, folder, name)) ?? (await sizeOfPicture(file, caller.queue))
    if (!shrinks(size, picture)) return { file, format }
    await caller.mayRender()
    const render = async (target: string) => fs.writeFile(target, await renderThumbnail(file, size, format, caller.queue))
    return { bytes: await this.thumbnails.get(thumb, render), format }
  }

  /** The user's avatar at `size`, or the default picture, drawn in memory, when the user has none. */
  async servedAvatar(db: Db, userId: string, size: ImageSize | null, caller: PictureCaller): Promise<ServedPicture> {
    const avatar = await db.selectFrom('userAvatars').select(['fileName', 'width', 'height']).where('userId', '=', userId).executeTakeFirst()
    const known = avatar?.width && avatar.height ? { width: avatar.width, height: avatar.height } : undefined
    const own = avatar && (await this.servedFile(db, AVATAR_FOLDER, avatar.fileName, size, caller, known))
    if (own) return own
    const { width, height } = size ?? DEFAULT_AVATAR_SIZE
    const square = { width: width || height, height: height || width }
    const key = `${square.width}x${square.height}`
    let drawn = this.defaultAvatars.get(key)
    if (!drawn) {
      drawn = renderThumbnail(DEFAULT_AVATAR_SVG, square, 'png', caller.queue)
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
