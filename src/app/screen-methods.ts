// The methods and properties every screen has ($showToast, $showModal, $store, $zurouter ...).
import type { App } from 'vue'
import { hideLoading, hideToast, previewImage, showLoading, showModal, showToast } from '@/platform/overlays'
import type { chooseImage as ChooseImage, chooseVideo as ChooseVideo } from '@/platform/choosers'
import type { releaseLocalFile as ReleaseLocalFile } from '@/platform/files'
import type { pickDateTime as PickDateTime } from '@/platform/pickers'
import type { DownloadOptions, DownloadResult, TransferTask, UploadOptions, UploadResult } from '@/platform/transfer'
import { CancelledError } from '@/platform/errors'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { cache, config, request, router, utils } from '@/common'
import type { ToastIcon } from '@/common/utils'
import type { AppStore } from './store'

/**
 * Derived from the overlay functions, so a changed option there reaches the screen methods without
 * a second definition.
 */
type ToastOptions = Parameters<typeof showToast>[0]
type LoadingOptions = Parameters<typeof showLoading>[0]
type ModalOptions = Parameters<typeof showModal>[0]
type ToastPosition = NonNullable<ToastOptions['position']>

export const screenMethods = {
  // `icon` and `position` count only for a plain text. An options object brings its own and may
  // override the 2000 ms: `{ title, duration: 500 }` shows for 500.
  $showToast(text: string | ToastOptions, icon: ToastIcon = 'none', position: ToastPosition = 'center'): void {
    showToast(typeof text === 'string' ? { title: text, icon, position, duration: 2000 } : { duration: 2000, ...text })
  },
  // Without a positive delay the toast is hidden within the call itself, not a timer turn later.
  $hideToast(delay = 0): void {
    if (delay > 0) setTimeout(hideToast, delay)
    else hideToast()
  },
  // The mask is on by default; only an options object with `mask: false` turns it off.
  $showLoading(text: string | LoadingOptions = ''): void {
    showLoading(typeof text === 'string' ? { title: text, mask: true } : { mask: true, ...text })
  },
  $hideLoading(delay = 0): void {
    if (delay > 0) setTimeout(hideLoading, delay)
    else hideLoading()
  },
  // `title` and `showCancel` apply to a plain text only; an options object is handed on as it is,
  // with no defaults added.
  $showModal(content: string | ModalOptions, title = '', showCancel = true): Promise<{ confirm: boolean; cancel: boolean }> {
    return showModal(typeof content === 'string' ? { content, title, showCancel } : content)
  },
}

/**
 * Taken from the object itself, so a method added there is typed on every screen through the
 * declaration at the end.
 */
export type ScreenMethods = typeof screenMethods

// The choosers (with their image compression), the local files, the transfers and the wheels load with their
// first use, outside the first chunk.
const choosers = () => import('@/platform/choosers')
/**
 * The types come from type-only imports, which vanish when compiled; an ordinary import of these
 * modules would pull their code into the first chunk.
 */
const chooseImage: typeof ChooseImage = async (options) => (await choosers()).chooseImage(options)
const chooseVideo: typeof ChooseVideo = async (options) => (await choosers()).chooseVideo(options)
/**
 * Returns at once, and the file is released only when the module is in, so a caller cannot wait
 * for it.
 */
const releaseLocalFile: typeof ReleaseLocalFile = (path) => void import('@/platform/files').then((files) => files.releaseLocalFile(path))
const pickDateTime: typeof PickDateTime = async (options) => (await import('@/platform/pickers')).pickDateTime(options)

/**
 * Names the type of the whole module without loading it.
 */
type Transfers = typeof import('@/platform/transfer')

/** A transfer that starts once its code is in; aborted before that, it never starts. */
function transferTask<T>(start: (transfers: Transfers) => TransferTask<T>): TransferTask<T> {
  // Two states cover the two phases: `aborted` is read when the code arrives, and `task` takes the
  // abort from then on.
  let aborted = false
  let task: TransferTask<T> | undefined
  // `done` exists before the real task does. It follows that task's own `done`, and also rejects
  // when the module itself fails to load.
  const done = import('@/platform/transfer').then((transfers) => {
    if (aborted) throw new CancelledError()
    task = start(transfers)
    return task.done
  })
  return {
    done,
    // Before the code is in, `task` is undefined and only the flag is set; `done` then rejects
    // with `CancelledError` once the import resolves. Later calls go to the running transfer.
    abort() {
      aborted = true
      task?.abort()
    },
  }
}
/**
 * The caller gets a task at once, not a promise of one, so it can abort straight away.
 */
const uploadFile = (options: UploadOptions) => transferTask<UploadResult>((transfers) => transfers.uploadFile(options))
const downloadFile = (options: DownloadOptions) => transferTask<DownloadResult>((transfers) => transfers.downloadFile(options))

/** The device facilities a screen may call itself: choosers, transfers, the image preview, the wheels. */
export const devicePlatform = { chooseImage, chooseVideo, releaseLocalFile, uploadFile, downloadFile, previewImage, pickDateTime }

/**
 * `getSystemInfo` is called once here, so all screens read the same record, taken at installation.
 */
export function installScreenMethods(app: App): void {
  Object.assign(app.config.globalProperties, screenMethods, { $systemInfo: getSystemInfo() })
}

/**
 * Needs the store ready made, unlike `installScreenMethods`, which needs only the app.
 */
export function installGlobalProperties(app: App, store: AppStore): void {
  Object.assign(app.config.globalProperties, {
    $store: store,
    $config: config,
    $cache: cache,
    $utils: utils,
    $request: request,
    $zurouter: router,
    $platform: devicePlatform,
  })
}

/**
 * Types only: it puts nothing on the app. A property added to either install function must be
 * declared here too, while the methods follow through `ScreenMethods`.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends ScreenMethods {
    $systemInfo: SystemInfo
    $store: AppStore
    $config: typeof config
    $cache: typeof cache
    $utils: typeof utils
    $request: typeof request
    $zurouter: typeof router
    $platform: typeof devicePlatform
  }
}
