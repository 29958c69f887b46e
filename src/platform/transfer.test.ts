/*
 * Runs uploads and downloads against a fake XMLHttpRequest that records what it is given and
 * answers only when the test tells it to. A transfer creates its request at once but opens and
 * sends it later, after an upload has read its file. So a test starts the task, takes the newest
 * fake, and waits for the sending before it looks at the request or answers it. The default
 * headers live in one object shared with the code under test, filled before each test and emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CancelledError } from './errors'
import { createLocalFile, readLocalFile, releaseLocalFile } from './files'
import { HttpError, requestHeaders } from './http'
import { downloadFile, downloadName, uploadFile, type TransferProgress } from './transfer'

/** Just enough of XMLHttpRequest to see what is sent and to answer it. */
class FakeXhr extends EventTarget {
  /**
   * Set by the constructor, which runs inside the call to uploadFile or downloadFile, so it is
   * that task's request as soon as the call returns.
   */
  static last: FakeXhr
  readonly upload = new EventTarget()
  readonly headers: Record<string, string> = {}
  method = ''
  url = ''
  /**
   * Undefined means not sent yet. A download sends null, which already counts as sent.
   */
  body: unknown = undefined
  responseType = ''
  status = 0
  response: unknown = null
  responseHeaders: Record<string, string> = {}
  aborted = false
  constructor() {
    super()
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * Fires no event: the task settles its promise before it aborts the request, so it needs none.
   */
  abort() {
    this.aborted = true
  }
  /**
   * Matches the name exactly, unlike a real request, so answers must spell their headers in lower
   * case as downloadFile asks for them.
   */
  getResponseHeader(name: string) {
    return this.responseHeaders[name] ?? null
  }
  progress(side: 'upload' | 'download', loaded: number, total: number) {
    // Upload progress is fired on the request's upload object and download progress on the request
    // itself, and a task listens to just one of them.
    const target = side === 'upload' ? this.upload : this
    // A total of 0 stands for an unknown size.
    target.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: total > 0 }))
  }
  answer(status: number, response: unknown, headers: Record<string, string> = {}) {
    // Must come before the event, as the task reads status and body from the request once it has
    // loaded.
    Object.assign(this, { status, response, responseHeaders: headers })
    this.dispatchEvent(new Event('load'))
  }
}

/** Lets the task read its file and send. */
const sent = () => vi.waitFor(() => expect(FakeXhr.last.body).toBeDefined())

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  Object.assign(requestHeaders, { Authorization: 'Bearer t1', GuestId: 'g1', 'App-Agent': 'Va-R-Eri', ClientType: 'Mobile' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Deletes the names one by one because the transfer code holds this same object; a new one would
  // not reach it.
  for (const name of Object.keys(requestHeaders)) delete requestHeaders[name]
})

describe('uploadFile', () => {
  it('posts the chosen file with the form fields and the default headers, reporting progress and the raw answer', async () => {
    const file = createLocalFile(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'photo.jpg')
    const progress: TransferProgress[] = []
    const task = uploadFile({
      url: 'http://files.test/api/upload/avatar?ModuleId=Avatar',
      filePath: file.path,
      formData: { x: 0, y: 12, width: 400, height: 400 },
      header: { GuestId: 'g2' },
      onProgress: (p) => progress.push(p),
    })
    await sent()
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://files.test/api/upload/avatar?ModuleId=Avatar'])
    // The caller's GuestId wins over the default g1. No Content-Type is set, which leaves the
    // browser to write the multipart one with its boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t1', GuestId: 'g2', 'App-Agent': 'Va-R-Eri', ClientType: 'Mobile' })
    const form = xhr.body as FormData
    // The text fields come before the file, whatever their number.
    expect([...form.keys()]).toEqual(['x', 'y', 'width', 'height', 'file'])
    expect(form.get('y')).toBe('12')
    const sentFile = form.get('file') as File
    expect([sentFile.name, await sentFile.text()]).toEqual(['photo.jpg', 'jpeg bytes'])

    // An unknown total reports -1, and 333 of 1000 is 33.3 percent, floored to 33.
    xhr.progress('upload', 0, 0)
    xhr.progress('upload', 333, 1000)
    xhr.progress('upload', 1000, 1000)
    // An error status still resolves, so the caller can read the server's message from the body.
    xhr.answer(413, '{"error":{"message":"文件不能超过 10 MB"}}')
    await expect(task.done).resolves.toEqual({ statusCode: 413, data: '{"error":{"message":"文件不能超过 10 MB"}}' })
    expect(progress.map((p) => p.progress)).toEqual([-1, 33, 100])
    releaseLocalFile(file.path)
  })

  it('fails after 60000 ms without progress, counting from the last progress', async () => {
    vi.useFakeTimers()
    const file = createLocalFile(new Blob(['x']), 'a.png')
    const task = uploadFile({ url: '/api/upload?ModuleId=Default', filePath: file.path })
    // Attached before the clock moves, so the rejection always finds a handler.
    const failure = task.done.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59000)
    // Restarts the full 60000 ms. At 59999 ms after it, 118999 ms in all, the upload is still
    // running, and the next millisecond ends it.
    FakeXhr.last.progress('upload', 1, 10)
    await vi.advanceTimersByTimeAsync(59999)
    expect(FakeXhr.last.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await failure).toMatchObject({ kind: 'timeout' })
    expect(await failure).toBeInstanceOf(HttpError)
    expect(FakeXhr.last.aborted).toBe(true)
  })

  // The first case ends the task through its own abort, the second through an event on the
  // request, and the error's class tells the two apart.
  it.each([
    ['aborted by the caller', (task: { abort(): void }) => task.abort(), CancelledError],
    ['a network failure', () => FakeXhr.last.dispatchEvent(new Event('error')), HttpError],
  ])('fails when %s', async (_case, end, kind) => {
    const file = createLocalFile(new Blob(['x']), 'a.png')
    const task = uploadFile({ url: '/api/upload?ModuleId=Default', filePath: file.path })
    await sent()
    end(task)
    await expect(task.done).rejects.toBeInstanceOf(kind)
  })
})

describe('downloadFile', () => {
  it('keeps the body as a local file named by the server, sending no login to the download address', async () => {
    const progress: number[] = []
    const task = downloadFile({ url: 'https://cdn.test/app/latest?id=com.trovena.coach', onProgress: (p) => progress.push(p.progress) })
    const xhr = FakeXhr.last
    // Even with no file to read, the request is opened one promise step after the call.
    await vi.waitFor(() => expect(xhr.method).toBe('GET'))
    // The defaults are filled in at this point, so the empty list shows that a download leaves
    // them out.
    expect(xhr.headers).toEqual({})
    expect(xhr.responseType).toBe('blob')
    xhr.progress('download', 512, 2048)
    // The header's name wins; the address alone would have given "latest".
    xhr.answer(200, new Blob(['apk']), { 'content-disposition': 'attachment; filename="ruitu-1.2.0.apk"' })
    const { statusCode, tempFilePath } = await task.done
    expect(statusCode).toBe(200)
    expect(progress).toEqual([25])
    expect(readLocalFile(tempFilePath)).toMatchObject({ name: 'ruitu-1.2.0.apk', size: 3 })
    releaseLocalFile(tempFilePath)
    expect(readLocalFile(tempFilePath)).toBeNull()
  })

  // The encoded form is percent-decoded, and a plain name needs no quotes. Without a header the
  // last path segment counts, less its query, and an address with no segment gives "download".
  it.each([
    [`attachment; filename*=UTF-8''%E9%94%90%E9%80%94.apk`, 'https://x.test/a', '锐途.apk'],
    ['attachment; filename=plain.apk', 'https://x.test/a', 'plain.apk'],
    [null, 'https://x.test/pkg/ruitu.apk?id=1', 'ruitu.apk'],
    [null, 'https://x.test/', 'download'],
  ])('names the file from %s and %s as %s', (disposition, url, name) => {
    expect(downloadName(disposition, url)).toBe(name)
  })
})
