// Local files: what the choosers picked and the downloads fetched, each reachable by a path (on the web a
// temporary object URL) that image views can show and uploads can send. A native shell uses file paths.

export interface LocalFile {
  /** The path the file is known by: shown in <img>/<video>, sent by uploadFile. */
  path: string
  blob: Blob
  /** File name with extension, as sent in a multipart form or offered when saving. */
  name: string
  /** Bytes. */
  size: number
  /** MIME type, e.g. "image/jpeg"; empty when the browser does not know it. */
  type: string
}

const files = new Map<string, LocalFile>()

/** Gives the blob a temporary path; it stays valid until releaseLocalFile. */
export function createLocalFile(blob: Blob, name: string): LocalFile {
  const path = URL.createObjectURL(blob)
  const file: LocalFile = { path, blob, name, size: blob.size, type: blob.type }
  files.set(path, file)
  return file
}

/** The file behind a path this platform handed out; null for any other path. */
export function readLocalFile(path: string): LocalFile | null {
  return files.get(path) ?? null
}

/** Frees the file's memory once nothing shows or sends it any more; its path stops working. */
export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

/** The last segment of a URL's path, decoded; empty when it has none. */
export function fileNameOfUrl(url: string): string {
  const path = url.split(/[?#]/, 1)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/**
 * Keeps a downloaded file for good. On the web the browser saves it into the user's downloads; the path
 * stays usable. Answers the saved file's path.
 */
export async function saveFile(path: string, name?: string): Promise<string> {
  const file = readLocalFile(path)
  if (!file) throw new Error('文件不存在或已释放')
  const link = document.createElement('a')
  link.href = file.path
  link.download = name || file.name
  link.rel = 'noopener'
  link.click()
  return file.path
}

/**
 * Installs an app package. A web page cannot: the package is already with the user through saveFile,
 * so this answers false ("not started"); a native shell starts the installer and answers true.
 */
export async function installPackage(path: string, _options: { force?: boolean } = {}): Promise<boolean> {
  if (!readLocalFile(path)) throw new Error('安装包不存在或已释放')
  return false
}
