// File uploads (multipart) and downloads over XMLHttpRequest, which reports progress where fetch does not.
// Both report progress, can be aborted, and fail after REQUEST_TIMEOUT_MS without any progress: a slow
// transfer that still moves is never cut off. Uploads carry the request client's default headers (the
// login); downloads only the caller's, as their address may be anyone's.
import { CancelledError } from './errors'
import { createLocalFile, fileNameOfUrl, readLocalFile } from './files'
import { HttpError, REQUEST_TIMEOUT_MS, requestHeaders } from './http'

export interface TransferProgress {
  /** Whole percent 0–100; -1 while the total size is unknown. */
  progress: number
  loaded: number
  /** Bytes in all; 0 while unknown. */
  total: number
}

/** A running upload or download: `done` settles once, `abort` ends it early (done then fails with CancelledError). */
export interface TransferTask<T> {
  readonly done: Promise<T>
  abort(): void
}

export interface UploadOptions {
  url: string
  /** A path handed out by this platform (a chooser, a download), or any URL of a file the page may read. */
  filePath: string
  /** The form field that carries the file. */
  name?: string
  /** The file name sent in the form; by default the chosen file's own. */
  fileName?: string
  /** Further text fields of the form, sent before the file. */
  formData?: Record<string, string | number>
  /** Laid over the request client's default headers. */
  header?: Record<string, string>
  /** ms without progress before the upload fails. */
  timeout?: number
  onProgress?: (progress: TransferProgress) => void
}

/** What the server answered; the body is handed on as text, for the caller to read. */
export interface UploadResult {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** ms without progress before the download fails. */
  timeout?: number
  onProgress?: (progress: TransferProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** A local path of the downloaded body (see files.ts); the caller releases it. */
  tempFilePath: string
}

export function percentOf(loaded: number, total: number): number {
  if (!(total > 0)) return -1
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)))
}

interface XhrTransfer {
  method: 'GET' | 'POST'
  url: string
  header?: Record<string, string>
  timeout?: number
  responseType: 'text' | 'blob'
  body?: FormData
  /** Which side's progress counts: the request body going up, or the answer coming down. */
  progressOf: 'upload' | 'download'
  onProgress?: (progress: TransferProgress) => void
}

/** One XHR with progress, an inactivity time-out and abort; `prepare` runs before it is sent. */
function transfer(options: XhrTransfer, prepare: () => Promise<void> = async () => {}): TransferTask<XMLHttpRequest> {
  const xhr = new XMLHttpRequest()
  let abort: () => void = () => undefined
  const done = new Promise<XMLHttpRequest>((resolve, reject) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (error?: Error) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (error) reject(error)
      else resolve(xhr)
    }
    const timeoutMs = options.timeout ?? REQUEST_TIMEOUT_MS
    const armTimer = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        finish(new HttpError(`请求超时：${options.url}`, 'timeout'))
        xhr.abort()
      }, timeoutMs)
    }
    abort = () => {
      finish(new CancelledError())
      xhr.abort()
    }
    const report = (event: ProgressEvent) => {
      armTimer()
      const total = event.lengthComputable ? event.total : 0
      options.onProgress?.({ progress: percentOf(event.loaded, total), loaded: event.loaded, total })
    }
    const target = options.progressOf === 'upload' ? xhr.upload : xhr
    target.addEventListener('progress', report)
    xhr.addEventListener('load', () => finish())
    xhr.addEventListener('error', () => finish(new HttpError(`网络请求失败：${options.url}`, 'network')))
    armTimer()
    prepare()
      .then(() => {
        if (settled) return
        xhr.open(options.method, options.url)
        xhr.responseType = options.responseType
        for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
        xhr.send(options.body ?? null)
      })
      .catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))))
  })
  return { done, abort: () => abort() }
}

async function fileOf(filePath: string): Promise<{ blob: Blob; name: string }> {
  const local = readLocalFile(filePath)
  if (local) return local
  let response: Response
  try {
    response = await fetch(filePath)
  } catch {
    throw new Error(`无法读取要上传的文件：${filePath}`)
  }
  if (!response.ok) throw new Error(`无法读取要上传的文件：${filePath}`)
  return { blob: await response.blob(), name: fileNameOfUrl(filePath) || 'file' }
}

/** Sends one file as a multipart form POST; resolves with the status and the raw body, whatever the status. */
export function uploadFile(options: UploadOptions): TransferTask<UploadResult> {
  const body = new FormData()
  const task = transfer(
    { method: 'POST', url: options.url, header: { ...requestHeaders, ...options.header }, timeout: options.timeout, responseType: 'text', body, progressOf: 'upload', onProgress: options.onProgress },
    async () => {
      const file = await fileOf(options.filePath)
      for (const [name, value] of Object.entries(options.formData ?? {})) body.append(name, String(value))
      const name = options.fileName ?? file.name
      body.append(options.name ?? 'file', new File([file.blob], name, { type: file.blob.type }))
    },
  )
  return { done: task.done.then((xhr) => ({ statusCode: xhr.status, data: String(xhr.response ?? '') })), abort: task.abort }
}

/** The name the server gives in Content-Disposition, else the URL's last path segment. */
export function downloadName(contentDisposition: string | null, url: string): string {
  const header = contentDisposition ?? ''
  const encoded = /filename\*\s*=\s*(?:UTF-8'[^']*')?([^;]+)/i.exec(header)
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim().replace(/^"|"$/g, ''))
    } catch {
      // fall back to the plain name
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(header)
  return plain?.[1].trim() || fileNameOfUrl(url) || 'download'
}

/** Fetches the URL's body into a local file; resolves with the status and the file's path, whatever the status. */
export function downloadFile(options: DownloadOptions): TransferTask<DownloadResult> {
  const task = transfer({ method: 'GET', url: options.url, header: options.header, timeout: options.timeout, responseType: 'blob', progressOf: 'download', onProgress: options.onProgress })
  const done = task.done.then((xhr) => {
    const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
    const file = createLocalFile(blob, downloadName(xhr.getResponseHeader('content-disposition'), options.url))
    return { statusCode: xhr.status, tempFilePath: file.path }
  })
  return { done, abort: task.abort }
}
