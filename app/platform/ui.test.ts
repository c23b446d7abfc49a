/*
 * Checks toasts, the loading indicator, alerts and action sheets through the real `UiLayer`: a
 * test calls a function of `ui.ts`, lets Vue render, then reads the DOM or taps a button and
 * awaits the answer. What is on screen is held in module-level state shared by the tests, so the
 * layer is mounted afresh and that state is reset around each one. Toast durations run on fake
 * timers, which a test moves forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hideLoading, hideToast, resetUi, showActionSheet, showLoading, showModal, showToast } from './ui'
import UiLayer from './widgets/UiLayer.vue'

let wrapper: VueWrapper | null = null
// Only the two timer functions `ui.ts` calls are faked, so other asynchronous work, such as
// loading the dialog layer, still proceeds by itself.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  wrapper = mount(UiLayer)
})
// `resetUi` also answers alerts a test left open, as cancelled, so none reaches the next test. It
// runs before the real timers return because a pending toast timer was made by the fake
// `setTimeout` and must be cleared by its fake counterpart.
afterEach(() => {
  wrapper?.unmount()
  resetUi()
  vi.useRealTimers()
})

/**
 * Queries anew on each call, since the element may have been replaced or removed by a render in
 * between.
 */
const slot = () => wrapper!.find('.toast')

/**
 * The first flush renders the request, which starts the import; the last one renders the dialog
 * once its module is there.
 */
async function settle(): Promise<void> {
  await flushPromises()
  // the dialog layer is loaded on first use
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('toast and loading share one slot', () => {
  it('a toast takes the place of a showing loading indicator', async () => {
    showLoading({ title: '请稍候...' })
    await flushPromises()
    expect(slot().attributes('data-kind')).toBe('loading')
    showToast({ title: '库存不足', icon: 'none', position: 'bottom' })
    await flushPromises()
    expect(wrapper!.findAll('.toast')).toHaveLength(1)
    expect(slot().attributes('data-kind')).toBe('toast')
    expect(slot().text()).toBe('库存不足')
    expect(slot().classes()).toContain('toast--bottom')
  })

  // The three calls run with no render between them, so `hideLoading` decides by the kind held in
  // the slot, not by what was drawn.
  it('hideLoading leaves a toast that took the slot', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '失败了' })
    hideLoading()
    await flushPromises()
    expect(slot().text()).toBe('失败了')
    hideToast()
    await flushPromises()
    expect(slot().exists()).toBe(false)
  })

  it('a toast goes after its duration, 1500 ms by default; loading stays until hidden', async () => {
    showToast({ title: '一' })
    // 1499 ms is the last moment before the default of 1500 runs out; the single millisecond after
    // it fires the timer.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(slot().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(slot().exists()).toBe(false)

    // `showLoading` cancels the 2000 ms timer of the toast it replaces, so nothing is left to
    // empty the slot during the 5000 ms.
    showToast({ title: '二', duration: 2000 })
    showLoading({ title: '三' })
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(slot().text()).toBe('三')
    hideLoading()
    await flushPromises()
    expect(slot().exists()).toBe(false)
  })

  // The first timer would fire at 1000 ms and the second is due at 1800. The check at 800 + 500 =
  // 1300 ms lies between them, so it fails if the earlier timer still clears the slot.
  it('a later toast is not cut short by the timer of an earlier one', async () => {
    showToast({ title: '一', duration: 1000 })
    vi.advanceTimersByTime(800)
    showToast({ title: '二', duration: 1000 })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(slot().text()).toBe('二')
  })

  it('draws the success icon for a success toast', async () => {
    showToast({ title: '复制成功', icon: 'success' })
    await flushPromises()
    expect(slot().classes()).toEqual(expect.arrayContaining(['toast--center', 'toast--icon']))
    expect(slot().find('svg').exists()).toBe(true)
  })
})

describe('toasts are announced', () => {
  // The regions exist before any toast, so the text appearing in one is what a screen reader reads out.
  const region = (role: string) => wrapper!.get(`[role="${role}"]`)

  it('keeps both live regions on screen while nothing shows', () => {
    expect(region('status').attributes('aria-live')).toBe('polite')
    expect(region('alert').attributes('aria-live')).toBe('assertive')
    expect(region('status').text()).toBe('')
    expect(region('alert').text()).toBe('')
  })

  // The rows hold functions because the table is built before any layer is mounted. Plain and
  // error toasts belong to the assertive region, success and loading to the polite one; the other
  // region must stay empty, or the text would be read out twice.
  it.each([
    { show: () => showToast({ title: '请输入手机号', icon: 'none', position: 'bottom' }), text: '请输入手机号', role: 'alert', quiet: 'status' },
    { show: () => showToast({ title: '支付失败', icon: 'error' }), text: '支付失败', role: 'alert', quiet: 'status' },
    { show: () => showToast({ title: '操作成功', icon: 'success' }), text: '操作成功', role: 'status', quiet: 'alert' },
    { show: () => showLoading({ title: '加载中' }), text: '加载中', role: 'status', quiet: 'alert' },
  ])('"$text" is read from the $role region', async ({ show, text, role, quiet }) => {
    show()
    await flushPromises()
    expect(region(role).text()).toBe(text)
    expect(region(quiet).text()).toBe('')
  })
})

describe('platform alert', () => {
  it.each([
    ['.alert__button--confirm', { confirm: true, cancel: false }],
    ['.alert__button--cancel', { confirm: false, cancel: true }],
  ])('reports a tap on %s', async (button, choice) => {
    // The promise is kept, not awaited, because it settles only after the tap below.
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await settle()
    expect(wrapper!.find('.alert__title').text()).toBe('提示')
    expect(wrapper!.find('.alert__content').text()).toBe('确定删除吗？')
    await wrapper!.find(button).trigger('click')
    await expect(answer).resolves.toEqual(choice)
    await flushPromises()
    expect(wrapper!.find('.alert').exists()).toBe(false)
  })

  it('has the labels 取消 and 确定 by default, and one button without cancel', async () => {
    void showModal({ content: 'a' })
    await settle()
    expect(wrapper!.findAll('.alert__button').map((b) => b.text())).toEqual(['取消', '确定'])
    expect(wrapper!.find('.alert__title').exists()).toBe(false)
    await wrapper!.find('.alert__button--confirm').trigger('click')
    // Nobody taps this second alert; the reset after the test settles it.
    void showModal({ content: 'b', showCancel: false, confirmText: '知道了' })
    await settle()
    expect(wrapper!.findAll('.alert__button').map((b) => b.text())).toEqual(['知道了'])
  })

  // Both requests are queued at once, but the next is taken only when no dialog is open. Answering
  // the first clears it and brings up the second in the same step, so one flush is enough to see
  // it.
  it('shows a second alert only after the first is answered', async () => {
    const first = showModal({ content: '第一' })
    const second = showModal({ content: '第二' })
    await settle()
    expect(wrapper!.find('.alert__content').text()).toBe('第一')
    await wrapper!.find('.alert__button--confirm').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.alert__content').text()).toBe('第二')
    await wrapper!.find('.alert__button--cancel').trigger('click')
    await expect(first).resolves.toMatchObject({ confirm: true })
    await expect(second).resolves.toMatchObject({ cancel: true })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const buttons = wrapper!.findAll('.sheet__item')
    // The cancel button carries the item class too and comes last, so positions 0 and 1 still
    // match the indexes in `itemList`.
    expect(buttons.map((b) => b.text())).toEqual(['拍照', '从相册选择', '取消'])
    await buttons[1].trigger('click')
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  // Cancelling a sheet is an ordinary outcome: the promise resolves with null and does not reject,
  // so callers need a null check, not a catch.
  it.each([
    ['the cancel button', '.sheet__cancel'],
    ['the dimmed background', '.dialog-layer'],
  ])('resolves with null on a tap on %s', async (_name, target) => {
    const answer = showActionSheet({ itemList: ['拍照'] })
    await settle()
    await wrapper!.find(target).trigger('click')
    await expect(answer).resolves.toBeNull()
  })
})
