/*
 * Starts the app with a small dialog installed in every page frame, then navigates with a question
 * open and checks where the dialog is drawn, whether its handler survives and whether the tab-bar
 * mask is set. Questions go through the shared modal store, which ties each one to the page on top
 * when it is asked. The store outlives a single case, so cleanup hides any open modal before the
 * app stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation'
import { tabBarState } from '@/platform/tabbar'
import { frameOf, startApp, type Started } from '@/platform/test-fixtures'
import { installDialogHost } from './dialog-host'
import { $modalStore, useModalShown } from './modal-store'

// The dialog host every page frame carries: a dialog shows on the page that asked for
// it and nowhere else, and goes with its handler when that page leaves the stack.

const Dialog = defineComponent({
  setup() {
    const shown = useModalShown()
    return () => (shown.value ? h('div', { class: 'dialog' }, $modalStore.state.content) : null)
  },
})

const now = { animationType: 'none' } as const
let app: Started | null = null
let uninstall: (() => void) | null = null

afterEach(() => {
  $modalStore.commit('hideModal')
  app?.stop()
  app = null
  uninstall?.()
  uninstall = null
})

async function start(): Promise<Started> {
  uninstall = installDialogHost(Dialog)
  app = await startApp()
  return app
}

/**
 * The text goes into the state before `showModal`, as `askFirst` does it; the returned spy stands
 * for the asking page's handler.
 */
function ask(content: string, success = vi.fn()) {
  $modalStore.state.content = content
  $modalStore.commit('showModal', { success })
  return success
}

/**
 * Each entry pairs the route of the enclosing page frame with the dialog's text, so one comparison
 * proves both where a dialog is drawn and that no other frame draws one.
 */
const dialogs = (root: HTMLElement) => [...root.querySelectorAll('.dialog')].map((el) => [el.closest<HTMLElement>('.page-frame')?.dataset.route, el.textContent])

describe('the dialog host of every page', () => {
  it('shows a dialog in the frame of the page that asked for it, with no host placed by the page', async () => {
    const { root } = await start()
    await navigateTo({ url: '/pages/a/a', ...now })
    ask('删除吗?')
    await flushPromises()
    expect(dialogs(root)).toEqual([['pages/a/a', '删除吗?']])
    expect(tabBarState.mask).not.toBeNull()
  })

  it('drops the dialog of a page that leaves: never shown elsewhere, handler gone, mask lifted', async () => {
    const { root } = await start()
    await navigateTo({ url: '/pages/a/a', ...now })
    const success = ask('删除吗?')
    await navigateBack(now)
    await flushPromises()
    expect(dialogs(root)).toEqual([])
    expect($modalStore.state.show).toBe(false)
    expect($modalStore.state.success).toBeNull()
    expect(tabBarState.mask).toBeNull()

    // the next page that asks gets its own dialog, not the dropped one's handler
    await navigateTo({ url: '/pages/b/b', ...now })
    // No options are passed here, so the text is still the one left in the state; only the handler
    // must be gone.
    $modalStore.commit('showModal')
    await flushPromises()
    expect(dialogs(root)).toEqual([['pages/b/b', '删除吗?']])
    $modalStore.commit('success', 'confirm')
    expect(success).not.toHaveBeenCalled()
  })

  it('drops it as well when the page is replaced', async () => {
    const { root } = await start()
    await navigateTo({ url: '/pages/a/a', ...now })
    ask('删除吗?')
    await redirectTo({ url: '/pages/b/b', ...now })
    await flushPromises()
    expect(dialogs(root)).toEqual([])
    expect(tabBarState.mask).toBeNull()
  })

  // Covering runs the host's `onHide`, which only marks the modal as covered; the drop is left to
  // `onUnload` and unmounting. Coming back runs `onShow`, which puts the mask back.
  it('keeps the dialog with its page while another page covers it, the tab bar free meanwhile', async () => {
    const { root } = await start()
    await navigateTo({ url: '/pages/a/a', ...now })
    const success = ask('删除吗?')
    await navigateTo({ url: '/pages/b/b', ...now })
    await flushPromises()
    expect(dialogs(root)).toEqual([['pages/a/a', '删除吗?']])
    expect(frameOf(root, 'pages/a/a').classList).toContain('page-frame--hidden')
    expect(tabBarState.mask).toBeNull()

    await navigateBack(now)
    await flushPromises()
    expect(dialogs(root)).toEqual([['pages/a/a', '删除吗?']])
    expect(tabBarState.mask).not.toBeNull()
    $modalStore.commit('success', 'confirm')
    // The detour over the other page must neither answer the question nor lose its handler: the
    // first call comes from this confirmation.
    expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: true, cancel: false })
  })
})
