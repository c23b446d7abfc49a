import { defineComponent, h, onBeforeUnmount, ref, watch, type Component } from 'vue'
import { definePageOverlay, onHide, onShow, onUnload, usePageContext } from '@/platform/page'
import { coverModalOf, dropModalOf, useModalShown } from './modal-store'

// Every page hosts the app's confirmation dialog: the page frame renders this host
// beside each page, so no page can forget it. The host draws the dialog only once its
// page has asked for one (the dialog's code loads then, not with the first screen),
// lifts the tab-bar mask while its page is covered, and drops its page's dialog when
// the page leaves the stack.

/** A host that draws `dialog` for the page it sits in. */
export function createDialogHost(dialog: Component): Component {
  return defineComponent({
    name: 'DialogHost',
    setup() {
      const page = usePageContext()
      const shown = useModalShown()
      const drawn = ref(false)
      watch(
        shown,
        (now) => {
          if (now) drawn.value = true
        },
        { immediate: true },
      )
      if (page) {
        const id = page.id
        onHide(() => coverModalOf(id, true))
        onShow(() => coverModalOf(id, false))
        onUnload(() => dropModalOf(id))
        onBeforeUnmount(() => dropModalOf(id))
      }
      return () => (drawn.value ? h(dialog) : null)
    },
  })
}

/** Gives every page frame, present and future, a host for `dialog`. */
export function installDialogHost(dialog: Component): () => void {
  return definePageOverlay(createDialogHost(dialog))
}
