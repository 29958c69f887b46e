// Toast, loading indicator, dialogs, image preview and action menu. The functions only change the
// reactive state below; <PlatformOverlays /> (mounted once by the shell) draws it.
import { reactive, readonly } from 'vue'
import { CancelledError } from './errors'

export const TOAST_DURATION_MS = 2000

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export type ToastPosition = 'center' | 'top' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 0 keeps the toast until hideToast. */
  duration?: number
  position?: ToastPosition
  /** Blocks taps while the toast is shown. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocks taps; on unless switched off. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PreviewImageOptions {
  urls: string[]
  /** The index or the URL of the first picture shown. */
  current?: number | string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface ToastView {
  id: number
  title: string
  icon: ToastIcon
  position: ToastPosition
  mask: boolean
}

export interface LoadingView {
  title: string
  mask: boolean
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
}

export interface PreviewView {
  urls: readonly string[]
  index: number
}

export interface ActionSheetView {
  id: number
  itemList: readonly string[]
  itemColor: string
  title: string
}

interface PendingActionSheet {
  view: ActionSheetView
  resolve: (result: ActionSheetResult) => void
  reject: (error: Error) => void
}

interface OverlayState {
  toast: ToastView | null
  loading: LoadingView | null
  /** Dialogs wait their turn: the first is shown, the others follow one after the other. */
  modals: ModalView[]
  preview: PreviewView | null
  actionSheet: ActionSheetView | null
}

const state = reactive<OverlayState>({ toast: null, loading: null, modals: [], preview: null, actionSheet: null })

/** What the overlay component renders; changed only through the functions of this module. */
export const overlayState = readonly(state)

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
const modalAnswers = new Map<number, (result: ModalResult) => void>()
let pendingSheet: PendingActionSheet | null = null

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  state.toast = {
    id: nextId++,
    title: options.title,
    icon: options.icon ?? 'none',
    position: options.position ?? 'center',
    mask: options.mask ?? false,
  }
  const duration = options.duration ?? TOAST_DURATION_MS
  if (duration > 0) toastTimer = setTimeout(hideToast, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  state.toast = null
}

export function showLoading(options: LoadingOptions = {}): void {
  state.loading = { title: options.title ?? '', mask: options.mask ?? true }
}

export function hideLoading(): void {
  state.loading = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const view: ModalView = {
      id: nextId++,
      title: options.title ?? '',
      content: options.content,
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      // Empty: the dialog's own colours, which darken where the phone asks for more contrast.
      confirmColor: options.confirmColor || '',
      cancelColor: options.cancelColor || '',
    }
    modalAnswers.set(view.id, resolve)
    state.modals.push(view)
  })
}

/** Closes the dialog with that id with the user's choice and lets the next one in the queue show. */
export function answerModal(id: number, confirm: boolean): void {
  const resolve = modalAnswers.get(id)
  if (!resolve) return
  modalAnswers.delete(id)
  state.modals = state.modals.filter((view) => view.id !== id)
  resolve({ confirm, cancel: !confirm })
}

export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((url) => url !== '')
  if (urls.length === 0) return
  state.preview = { urls, index: startIndex(urls, options.current) }
}

function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  return 0
}

/** Moves the preview by `step` pictures; it loops past either end. */
export function stepPreview(step: number): void {
  const preview = state.preview
  if (!preview) return
  const count = preview.urls.length
  preview.index = (((preview.index + step) % count) + count) % count
}

export function closePreview(): void {
  state.preview = null
}

/** Resolves with the tapped item; rejects when the menu is cancelled (or replaced by another menu). */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  cancelActionSheet()
  return new Promise((resolve, reject) => {
    const view: ActionSheetView = {
      id: nextId++,
      itemList: [...options.itemList],
      itemColor: options.itemColor || '#2b2b2b',
      title: options.title ?? '',
    }
    pendingSheet = { view, resolve, reject }
    state.actionSheet = view
  })
}

export function chooseActionSheetItem(id: number, tapIndex: number): void {
  const pending = pendingSheet
  if (pending?.view.id !== id || tapIndex < 0 || tapIndex >= pending.view.itemList.length) return
  pendingSheet = null
  state.actionSheet = null
  pending.resolve({ tapIndex })
}

/** Cancels the open menu (only that one, when an id is given). */
export function cancelActionSheet(id?: number): void {
  const pending = pendingSheet
  if (!pending || (id !== undefined && pending.view.id !== id)) return
  pendingSheet = null
  state.actionSheet = null
  pending.reject(new CancelledError())
}
