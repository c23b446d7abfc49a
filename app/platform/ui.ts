import { shallowRef } from 'vue'

// Toasts, the loading indicator, the platform alert and the action sheet. A toast and
// the loading indicator share one slot: whichever came last is the one on screen, so
// a failure toast after showLoading never leaves a spinner behind. Alerts and sheets
// show one at a time, in the order asked.

export const TOAST_DURATION = 1500
export const CANCEL_TEXT = '取消'
export const CONFIRM_TEXT = '确定'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  position?: 'bottom' | 'center'
  /** ms, default 1500 */
  duration?: number
}

export interface LoadingOptions {
  title?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

export type SlotContent =
  | { kind: 'toast'; id: number; title: string; icon: 'none' | 'success' | 'error'; position: 'bottom' | 'center' }
  | { kind: 'loading'; id: number; title: string }

export type DialogRequest =
  | { kind: 'modal'; id: number; options: Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> & Pick<ModalOptions, 'cancelColor' | 'confirmColor'>; answer: (result: ModalResult) => void }
  | { kind: 'sheet'; id: number; itemList: string[]; answer: (result: { tapIndex: number } | null) => void }

/** What the toast/loading slot shows, or null. */
export const toastSlot = shallowRef<SlotContent | null>(null)
/** The alert or sheet on screen, or null. */
export const openDialog = shallowRef<DialogRequest | null>(null)

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | null = null
const waiting: DialogRequest[] = []

function clearToastTimer(): void {
  if (toastTimer !== null) clearTimeout(toastTimer)
  toastTimer = null
}

export function showToast(options: ToastOptions): void {
  clearToastTimer()
  const id = nextId++
  const icon = options.icon ?? 'none'
  toastSlot.value = { kind: 'toast', id, title: String(options.title ?? ''), icon, position: options.position ?? 'center' }
  const duration = typeof options.duration === 'number' && options.duration >= 0 ? options.duration : TOAST_DURATION
  toastTimer = setTimeout(() => {
    if (toastSlot.value?.id === id) toastSlot.value = null
  }, duration)
}

export function hideToast(): void {
  if (toastSlot.value?.kind !== 'toast') return
  clearToastTimer()
  toastSlot.value = null
}

export function showLoading(options: LoadingOptions = {}): void {
  clearToastTimer()
  toastSlot.value = { kind: 'loading', id: nextId++, title: String(options.title ?? '') }
}

/** Hides the loading indicator; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (toastSlot.value?.kind === 'loading') toastSlot.value = null
}

function present(): void {
  if (!openDialog.value) openDialog.value = waiting.shift() ?? null
}

function finish(id: number): void {
  if (openDialog.value?.id !== id) return
  openDialog.value = null
  present()
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = nextId++
    waiting.push({
      kind: 'modal',
      id,
      options: {
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        cancelText: options.cancelText || CANCEL_TEXT,
        confirmText: options.confirmText || CONFIRM_TEXT,
        cancelColor: options.cancelColor,
        confirmColor: options.confirmColor,
      },
      answer: (result) => {
        finish(id)
        resolve(result)
      },
    })
    present()
  })
}

/** Resolves with the tapped item's index, or null when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const id = nextId++
    waiting.push({
      kind: 'sheet',
      id,
      itemList: options.itemList.map(String),
      answer: (result) => {
        finish(id)
        resolve(result)
      },
    })
    present()
  })
}

/** Clears every overlay (a restart of the app). */
export function resetUi(): void {
  clearToastTimer()
  toastSlot.value = null
  const pending = [openDialog.value, ...waiting.splice(0)]
  openDialog.value = null
  for (const dialog of pending) {
    if (dialog?.kind === 'modal') dialog.answer({ confirm: false, cancel: true })
    else if (dialog?.kind === 'sheet') dialog.answer(null)
  }
}
