import fs from 'node:fs/promises'
import path from 'node:path'
import { PARTIAL_SUFFIX, writeWhole } from './atomic-files'

interface CachedFile {
  file: string
  size: number
  mtimeMs: number
}

/** Every file under the folder, with size and time of last use. */
async function filesUnder(dir: string): Promise<CachedFile[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => [])
  const files = entries.filter((e) => e.isFile() && !e.name.endsWith(PARTIAL_SUFFIX)).map((e) => path.join(e.parentPath, e.name))
  const stats = await Promise.all(files.map((file) => fs.stat(file).then((s) => ({ file, size: s.size, mtimeMs: s.mtimeMs }), () => null)))
  return stats.filter((s): s is CachedFile => s !== null)
}

const TOUCH_EVERY_MS = 3600_000

const sizeOf = (files: CachedFile[]) => files.reduce((sum, f) => sum + f.size, 0)

/** Bytes of the thumbnails kept in memory as well, the most used ones. */
const HOT_BYTES = 32 * 1024 * 1024

/**
 * Rendered thumbnails, kept under a folder of bounded size: once the files pass the bound, the
 * longest unused go until a fifth of the room is free again. A thumbnail is rendered once however
 * many ask for it at the same time. The most used are kept in memory too, so that serving them
 * costs no file work.
 *
 * The `processes` server processes on the machine share the folder, and each sees only what it
 * renders itself: it counts each of its own as if every process had rendered one, so that the
 * folder is counted again, and cleared, before the processes together take much more than its room.
 */
export class ThumbnailCache {
  /** Bytes of all files, known after the first scan; approximate between scans. */
  private usedBytes: number | null = null
  private readonly rendering = new Map<string, Promise<Buffer>>()
  /** The most used thumbnails by name, the most recently used last. */
  private readonly hot = new Map<string, Buffer>()
  private hotBytes = 0

  constructor(
    readonly dir: string,
    private readonly maxBytes: number,
    private readonly processes = 1,
  ) {}

  /** The thumbnail at `name` (a path inside the cache) when it has been made, else null; it costs no picture work. */
  async cached(name: string): Promise<Buffer | null> {
    const kept = this.hot.get(name)
    if (kept) {
      this.keepHot(name, kept)
      return kept
    }
    const file = path.join(this.dir, name)
    const stat = await fs.stat(file).catch(() => null)
    if (!stat) return null
    // Its time of last use, for the eviction order; to the hour, so that a busy thumbnail is not touched at every request.
    const now = Date.now()
    if (now - stat.mtimeMs > TOUCH_EVERY_MS) void fs.utimes(file, now / 1000, now / 1000).catch(() => undefined)
    const bytes = await fs.readFile(file).catch(() => null)
    if (bytes) this.keepHot(name, bytes)
    return bytes
  }

  /** The thumbnail at `name`, rendered by `render` into the file it is given when missing. */
  async get(name: string, render: (target: string) => Promise<void>): Promise<Buffer> {
    const made = await this.cached(name)
    if (made) return made
    let pending = this.rendering.get(name)
    if (!pending) {
      pending = this.renderOnce(name, render).finally(() => this.rendering.delete(name))
      this.rendering.set(name, pending)
    }
    return pending
  }

  private keepHot(name: string, bytes: Buffer) {
    if (this.hot.delete(name)) this.hotBytes -= bytes.length
    this.hot.set(name, bytes)
    this.hotBytes += bytes.length
    for (const [oldest, held] of this.hot) {
      if (this.hotBytes <= HOT_BYTES) break
      this.hot.delete(oldest)
      this.hotBytes -= held.length
    }
  }

  /** Drops the thumbnails whose names start with `prefix` inside `folder` (those of a removed picture). */
  async removeStartingWith(folder: string, prefix: string): Promise<void> {
    for (const [name, bytes] of this.hot) {
      if (!name.startsWith(path.join(folder, prefix))) continue
      this.hot.delete(name)
      this.hotBytes -= bytes.length
    }
    const dir = path.join(this.dir, folder)
    const names = await fs.readdir(dir).catch(() => [] as string[])
    await Promise.all(names.filter((n) => n.startsWith(prefix)).map((n) => fs.rm(path.join(dir, n), { force: true })))
    this.usedBytes = null
  }

  private async renderOnce(name: string, render: (target: string) => Promise<void>): Promise<Buffer> {
    const file = path.join(this.dir, name)
    await fs.mkdir(path.dirname(file), { recursive: true })
    let bytes = Buffer.alloc(0)
    // Read before it is renamed into place, where another process's eviction may already take it.
    await writeWhole(file, async (partial) => {
      await render(partial)
      bytes = await fs.readFile(partial)
    })
    this.usedBytes = this.usedBytes === null ? sizeOf(await filesUnder(this.dir)) : this.usedBytes + bytes.length * this.processes
    if (this.usedBytes > this.maxBytes) this.usedBytes = await this.evict(file)
    this.keepHot(name, bytes)
    return bytes
  }

  private async evict(keep: string): Promise<number> {
    const files = (await filesUnder(this.dir)).sort((a, b) => a.mtimeMs - b.mtimeMs)
    let used = sizeOf(files)
    for (const file of files) {
      if (used <= this.maxBytes * 0.8) break
      if (file.file === keep) continue
      await fs.rm(file.file, { force: true })
      used -= file.size
    }
    return used
  }
}
