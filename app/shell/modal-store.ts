import { computed, markRaw, reactive, ref, type App, type ComputedRef } from 'vue'
import { currentPageContext, usePageContext } from '@/platform/page'
import { hideTabBarMask, showTabBarMask } from '@/platform/tabbar'

// The app's one confirmation dialog, shown by `dAlert`. The state keeps its values
// between openings: an opening changes only the fields it is given, so a page that
// changes a label puts it back itself. While the dialog is open a transparent mask
// lies over the tab bar, so the tab bar cannot be tapped.
//
// A dialog belongs to the page that was on top when it was asked for: every page frame
// hosts the dialog (see dialog-host.ts), and only the owner's host shows it. While the
// owner is covered by another page the mask is lifted; when the owner leaves the
// stack, its dialog is dropped with its handler.

export interface ModalChoice {
  confirm: boolean
  cancel: boolean
}

export type ModalHandler = (choice: ModalChoice) => void

/** The transparent view over the tab bar, created at the first opening. */
export interface TabBarMask {
  readonly id: string
  show: () => void
  hide: () => void
}

export interface ModalState {
  show: boolean
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  success: ModalHandler | null
  maskView: TabBarMask | null
}

/** What an opening may set. */
export type ModalFields = Partial<Omit<ModalState, 'show' | 'maskView'>>

const FIELDS = ['title', 'content', 'showCancel', 'cancelText', 'cancelColor', 'confirmText', 'confirmColor', 'success'] as const

const state = reactive<ModalState>({
  show: false,
  title: '提示',
  content: '',
  showCancel: true,
  cancelText: '取消',
  cancelColor: '#999',
  confirmText: '确定',
  confirmColor: '#fff',
  success: null,
  maskView: null,
})

/** The id of the page the open (or last) dialog belongs to; null outside pages. */
const owner = ref<number | null>(null)

function createTabBarMask(): TabBarMask {
  // taps on it do nothing: that is its whole job
  return markRaw({ id: 'maskTabarCar', show: () => showTabBarMask(), hide: () => hideTabBarMask() })
}

/** Copies the given fields, opens the dialog and covers the tab bar. */
export function showModal(fields: ModalFields = {}): void {
  for (const key of FIELDS) {
    const value = fields[key]
    if (value !== undefined) Object.assign(state, { [key]: value })
  }
  state.show = true
  owner.value = currentPageContext()?.id ?? null
  state.maskView ??= createTabBarMask()
  state.maskView.show()
}

/** Reports the tapped button: "confirm", or anything else for cancel. */
export function answerModal(kind: string): void {
  state.maskView?.hide()
  const confirm = kind === 'confirm'
  state.success?.({ confirm, cancel: !confirm })
}

export function hideModal(): void {
  state.maskView?.hide()
  state.show = false
}

/** The page with this id left the stack: its dialog goes, handler and mask with it. */
export function dropModalOf(pageId: number): void {
  if (owner.value !== pageId) return
  owner.value = null
  state.success = null
  if (state.show) hideModal()
}

/** The owner page stopped (false) or started (true) being the top one. */
export function coverModalOf(pageId: number, covered: boolean): void {
  if (owner.value !== pageId || !state.show) return
  if (covered) state.maskView?.hide()
  else state.maskView?.show()
}

/**
 * Whether the dialog shows where the calling component sits: on the page that asked
 * for it, or, outside pages, whenever it is open.
 */
export function useModalShown(): ComputedRef<boolean> {
  const page = usePageContext()
  return computed(() => state.show && (page === null || owner.value === page.id))
}

export interface ModalMutations {
  showModal: [fields?: ModalFields]
  success: [kind: string]
  hideModal: []
}

const mutations: { [K in keyof ModalMutations]: (...args: ModalMutations[K]) => void } = {
  showModal,
  success: answerModal,
  hideModal,
}

function commit<K extends keyof ModalMutations>(name: K, ...args: ModalMutations[K]): void {
  ;(mutations[name] as (...a: ModalMutations[K]) => void)(...args)
}

export interface ModalStore {
  readonly state: ModalState
  commit: typeof commit
}

/** The one modal store of the app: set `state` fields, then `commit('showModal', { success })`. */
export const $modalStore: ModalStore = { state, commit }

/** Makes the store reachable as `$modalStore` in every template. */
export function installModalStore(app: App): void {
  app.config.globalProperties.$modalStore = $modalStore
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $modalStore: ModalStore
  }
}
