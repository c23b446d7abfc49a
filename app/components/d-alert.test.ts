/*
 * Tests the app-wide alert dialog, which takes its content from the modal store and not from
 * props. A test commits `showModal`, waits for the redraw, taps a button or the background, and
 * then checks the handler, the store and the tab bar's mask. Store, tab bar and component are
 * imported again for every test, and all three must come from the same fresh module set to share
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ModalChoice, ModalFields, ModalStore } from '@/shell/modal-store'

// One modal store serves the whole app, so every test loads a fresh one.
let $modalStore: ModalStore
let tabBar: typeof import('@/platform/tabbar')
let wrapper: VueWrapper

beforeEach(async () => {
  // The reset has to come before the three imports. The dialog then resolves the same new store
  // and tab bar modules that the tests hold; a static import at the top would leave the tests
  // looking at a different instance.
  vi.resetModules()
  ;({ $modalStore } = await import('@/shell/modal-store'))
  tabBar = await import('@/platform/tabbar')
  const { default: DAlert } = await import('./d-alert.vue')
  wrapper = mount(DAlert)
})

const maskShown = () => tabBar.tabBarState.mask !== null
const dialogShown = () => (wrapper.get('.van-popup').element as HTMLElement).style.display !== 'none'

async function open(fields: ModalFields = {}) {
  // The commit changes the store at once, but the DOM follows only after a tick, so callers must
  // await this helper before looking at the dialog.
  $modalStore.commit('showModal', fields)
  await wrapper.vm.$nextTick()
}

describe('dAlert', () => {
  it('shows the start values: title, content and both buttons with their colours', async () => {
    // The content is set on the state and the dialog is opened with no fields, which shows that
    // `showModal` leaves values alone when they are not handed in.
    $modalStore.state.content = '确定删除该地址吗？'
    await open()
    expect(wrapper.get('.d-alert__title').text()).toBe('提示')
    expect(wrapper.get('.d-alert__content').text()).toBe('确定删除该地址吗？')
    const cancel = wrapper.get('.d-alert__button--cancel')
    const confirm = wrapper.get('.d-alert__button--confirm')
    expect([cancel.text(), confirm.text()]).toEqual(['取消', '确定'])
    // Inline colours are read back in rgb form, so a grey of #999 appears as 153 in all three
    // channels.
    expect((cancel.element as HTMLElement).style.color).toBe('rgb(153, 153, 153)')
    expect((confirm.element as HTMLElement).style.color).toBe('rgb(255, 255, 255)')
  })

  it('leaves out an empty title and, without showCancel, the cancel button', async () => {
    await open({ title: '', showCancel: false })
    expect(wrapper.find('.d-alert__title').exists()).toBe(false)
    expect(wrapper.find('.d-alert__button--cancel').exists()).toBe(false)
    expect(wrapper.find('.d-alert__button--confirm').exists()).toBe(true)
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('a tap on %s calls the handler once with that choice and closes', async (kind, choice) => {
    const success = vi.fn<(choice: ModalChoice) => void>()
    await open({ success })
    expect(maskShown()).toBe(true)
    const button = wrapper.get(`.d-alert__button--${kind}`)
    await button.trigger('click')
    // a second tap while the dialog animates away is ignored
    await button.trigger('click')
    // Two taps were made, so this fails if the closing dialog still answers the second one.
    expect(success).toHaveBeenCalledExactlyOnceWith(choice)
    expect($modalStore.state.show).toBe(false)
    expect(dialogShown()).toBe(false)
    expect(maskShown()).toBe(false)
  })

  it('closes on a tap on the dimmed background, hiding the mask, without calling the handler', async () => {
    const success = vi.fn()
    await open({ success })
    await wrapper.get('.van-overlay').trigger('click')
    expect(success).not.toHaveBeenCalled()
    expect($modalStore.state.show).toBe(false)
    expect(maskShown()).toBe(false)
  })

  it('keeps a changed confirm label for the next opening', async () => {
    // The label is written to the state and not passed to `showModal`, and must outlast a full
    // open, cancel and open cycle.
    $modalStore.state.confirmText = '去设置'
    await open({ success: () => undefined })
    await wrapper.get('.d-alert__button--cancel').trigger('click')
    await open()
    expect(wrapper.get('.d-alert__button--confirm').text()).toBe('去设置')
  })

  it('lets a handler open the next dialog', async () => {
    const second = vi.fn()
    // The handler reopens the dialog from inside its own call. Closing therefore has to be
    // finished before the handler runs, or it would undo the second opening and drop the mask
    // again.
    await open({
      success: () => {
        $modalStore.state.content = '第二个'
        $modalStore.commit('showModal', { success: second })
      },
    })
    await wrapper.get('.d-alert__button--confirm').trigger('click')
    expect(dialogShown()).toBe(true)
    expect(wrapper.get('.d-alert__content').text()).toBe('第二个')
    expect(maskShown()).toBe(true)
    await wrapper.get('.d-alert__button--confirm').trigger('click')
    expect(second).toHaveBeenCalledExactlyOnceWith({ confirm: true, cancel: false })
  })

  it('makes taps on the tab bar do nothing while it is open', async () => {
    const midTaps = vi.fn()
    tabBar.onMidButtonTap(midTaps)
    await open()
    tabBar.tapMidButton()
    expect(midTaps).not.toHaveBeenCalled()
    await wrapper.get('.d-alert__button--cancel').trigger('click')
    // The same tap gets through after closing, so the earlier silence came from the open dialog
    // and not from a listener that was never registered.
    tabBar.tapMidButton()
    expect(midTaps).toHaveBeenCalledOnce()
  })
})
