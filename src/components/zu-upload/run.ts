// The upload control's list and its runs: files are sent one at a time in list order, each answer goes to
// the item it was sent for (and is dropped when that item was removed meanwhile), and no item is sent twice.
import { computed, reactive, ref } from 'vue'
import type { UploadModuleConfig } from '@/api/upload'
import { uploadModuleFile } from '@/api/upload-file'
import { releaseLocalFile } from '@/platform/files'
import { mergeFiles, type UploadFiles, type UploadItem } from './items'

export interface UploadRunOptions {
  /** The module configuration once it has arrived; null before or without one. */
  module: () => UploadModuleConfig | null
  fieldName: () => string
  onUploading: (item: UploadItem) => void
  onUploaded: (list: UploadItem[]) => void
  /** A run was asked for with nothing waiting. */
  onNothingToUpload: () => void
  /** A retry failed; `message` is empty when nobody said why. */
  onRetryFailed: (message: string) => void
}

export function useUploadRun(options: UploadRunOptions) {
  const list = ref<UploadItem[]>([])
  const running = ref(false)
  const retrying = ref(false)
  const uploading = computed(() => running.value || retrying.value)
  /** Items whose send has not ended: a run skips them, so that a retried item is not sent twice. */
  const sending = new Set<UploadItem>()

  const has = (item: UploadItem) => list.value.includes(item)

  function merge(files: UploadFiles): void {
    list.value = mergeFiles(list.value, files).map((item) => reactive(item))
  }

  /** Adds picked files as waiting items, in the chooser's order. */
  function add(paths: readonly string[]): void {
    list.value.push(...paths.map((url) => reactive<UploadItem>({ url, status: 'wait' })))
  }

  /** Sends one item; answers the failure, or null when it was stored (or the item has gone). */
  async function send(item: UploadItem): Promise<Error | null> {
    const localPath = item.url
    sending.add(item)
    try {
      const module = options.module()
      if (!module) throw new Error('')
      const served = await uploadModuleFile(module, localPath, options.fieldName())
      if (has(item)) {
        item.url = served
        item.status = 'uploaded'
      }
      releaseLocalFile(localPath)
      return null
    } catch (error) {
      if (has(item)) item.status = 'fail'
      else releaseLocalFile(localPath)
      return error instanceof Error ? error : new Error('')
    } finally {
      sending.delete(item)
    }
  }

  const nextWaiting = () => list.value.find((item) => item.status === 'wait' && !sending.has(item))

  /** Sends every waiting item in turn; a run asked for while one goes is served by that run. */
  async function run(): Promise<void> {
    if (running.value) return
    running.value = true
    let sent = 0
    for (let item = nextWaiting(); item; item = nextWaiting()) {
      item.status = 'uploading'
      options.onUploading(item)
      sent++
      await send(item)
    }
    if (sent === 0) options.onNothingToUpload()
    running.value = false
    options.onUploaded([...list.value])
  }

  async function retry(item: UploadItem): Promise<void> {
    if (uploading.value || item.status === 'uploaded' || item.status === 'uploading' || !has(item)) return
    item.status = 'wait'
    retrying.value = true
    const failure = await send(item)
    retrying.value = false
    if (failure) options.onRetryFailed(failure.message)
    else options.onUploaded([...list.value])
  }

  /** Takes the item out of the list; answers its former position (-1 when it was not in it). */
  function remove(item: UploadItem): number {
    const index = list.value.indexOf(item)
    if (index < 0) return -1
    list.value.splice(index, 1)
    // A file still being sent is released when its send ends.
    if (!sending.has(item)) releaseLocalFile(item.url)
    return index
  }

  /** Frees the picked files still held; the control is going. */
  function release(): void {
    for (const item of list.value) if (!sending.has(item)) releaseLocalFile(item.url)
  }

  return { list, uploading, merge, add, run, retry, remove, release }
}
