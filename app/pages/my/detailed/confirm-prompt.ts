import { effectScope, watch } from 'vue'
import { $modalStore } from '@/shell/modal-store'

// A confirmation dialog whose confirm button says something else for one opening. The
// modal store keeps its fields between openings, so the label is put back to "确定" the
// moment this dialog closes, however it closes (either button, the dimmed background, its
// page leaving the stack): the next dialog anywhere in the app reads "确定" again.

export const CONFIRM_TEXT = '确定'

export function askConfirm(content: string, onConfirm: () => void, confirmText: string = CONFIRM_TEXT): void {
  const { state } = $modalStore
  state.content = content
  state.confirmText = confirmText
  $modalStore.commit('showModal', {
    success: ({ confirm }) => {
      if (confirm) onConfirm()
    },
  })
  if (confirmText === CONFIRM_TEXT) return
  // detached from the page, so the label comes back also when the page goes first
  const scope = effectScope(true)
  scope.run(() =>
    watch(
      () => state.show,
      (shown) => {
        if (shown) return
        state.confirmText = CONFIRM_TEXT
        scope.stop()
      },
      { flush: 'sync' },
    ),
  )
}
