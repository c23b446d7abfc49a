/*
 * Mounts the goods notice popup against a fake network and follows it from its first request to a
 * tap or a close. The host's `show` prop decides when the picture and the tab bar mask appear,
 * while the notice itself is fetched on creation. A tap goes through the server before it
 * navigates; closing only sets the local flag and emits to the host. The tab bar, local storage
 * and navigation table are shared by the tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { laterPages } from '@/pages-later'
import { navigateTo } from '@/platform/navigation'
import { configureNavigation, resetNavigation } from '@/platform/navigation/live-stack'
import { warmImage } from '@/platform/media/warm-image'
import { hideTabBarMask, showTabBar, tabBarState } from '@/platform/tabbar'
import { answerAtNetwork, ok, pending, refused, watchUi, type FakeNetwork, type ShownUi } from '@/testing/mount-page.test-kit'
import ExerciseAlert from './exercise-alert.vue'

// Vitest lifts `vi.mock` above the imports, so the factory imports its test kit itself instead of
// using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/media/warm-image', () => ({ warmImage: vi.fn() }))

const NOTICE = '/api/Config_controller/getJsonConfig'
const SEEN = '/api/User/editNoticeGoods'
const USER_INFO = '/api/User/getUserInfo'
const GOODS = { goods_image: 'http://127.0.0.1:8080/uploads/seed/activity/goods-notice.png', url: '/pages/shop/detail/detail?id=1' }

let network: FakeNetwork
let ui: ShownUi
// The tab bar state lives in its module, so a mask left by one test would reach the next. Clearing
// the mocks matters as well, because `toHaveBeenCalledExactlyOnceWith` counts calls from earlier
// tests.
beforeEach(() => {
  showTabBar()
  hideTabBarMask()
  localStorage.clear()
  vi.clearAllMocks()
  // The user request stays pending on purpose: the tap test still expects the goods page to open,
  // which shows that navigation does not wait for the refreshed user.
  network = answerAtNetwork({ [NOTICE]: GOODS, [SEEN]: ok(null), [USER_INFO]: pending() })
  ui = watchUi()
  // the app's pages, which the goods link names
  configureNavigation(laterPages)
})
afterEach(() => {
  ui.stop()
  resetNavigation()
})
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

/**
 * The flush lets the notice reply arrive, so tests start with the picture known, even when `show`
 * is still false.
 */
async function mountAlert(show = true) {
  const wrapper = mount(ExerciseAlert, { props: { show } })
  await flushPromises()
  return wrapper
}

describe('exerciseAlert', () => {
  it('asks for the goods notice once when created and shows its picture while show is true', async () => {
    const wrapper = await mountAlert(false)
    expect(network.sent(NOTICE)).toEqual([{ name: 'goods_notice_info' }])
    expect(wrapper.find('img').exists()).toBe(false)
    // made before it shows, it fetches its picture at once
    expect(warmImage).toHaveBeenCalledExactlyOnceWith(GOODS.goods_image)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('img').attributes('src')).toBe(GOODS.goods_image)
  })

  it('keeps the tab bar drawn under a dimmed mask while it shows, and lifts it when it goes', async () => {
    const wrapper = await mountAlert(false)
    expect(tabBarState.mask).toBeNull()
    await wrapper.setProps({ show: true })
    expect(tabBarState.hidden).toBe(false)
    expect(tabBarState.mask).toMatchObject({ dim: true })
    await wrapper.setProps({ show: false })
    expect(tabBarState.mask).toBeNull()
    await wrapper.setProps({ show: true })
    // Unmounting while the popup is still shown must lift the mask too, since no change of `show`
    // to false follows to do it.
    wrapper.unmount()
    expect(tabBarState.mask).toBeNull()
    expect(tabBarState.hidden).toBe(false)
  })

  it('leaves the tab bar alone when there is no picture to show', async () => {
    // An undefined `goods_image` leaves nothing to show even though `show` is true, so no mask may
    // cover the tab bar.
    network.reply(NOTICE, { ...GOODS, goods_image: undefined })
    await mountAlert()
    expect(tabBarState.hidden).toBe(false)
    expect(tabBarState.mask).toBeNull()
  })

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['no picture', undefined],
    ['a protocol-relative address', '//evil.example/x.png'],
  ])('shows nothing for %s', async (_case, goods_image) => {
    network.reply(NOTICE, { ...GOODS, goods_image })
    const wrapper = await mountAlert()
    expect(wrapper.find('.exercise-mask').exists()).toBe(false)
  })

  it('a tap on the picture marks the notice seen, then refreshes the user, opens the goods and sets the flag', async () => {
    const wrapper = await mountAlert()
    await wrapper.find('.exercise-picture').trigger('click')
    // what a tap needs loads with the tap
    await vi.waitFor(() => expect(opened()).toEqual([GOODS.url]))
    expect(network.sent(SEEN)).toHaveLength(1)
    expect(network.sent(USER_INFO)).toHaveLength(1)
    expect(localStorage.getItem('exerciseFlag')).toBe('true')
    // the host closes it once the new page hides it
    expect(wrapper.emitted('closeExercisePopup')).toBeUndefined()
  })

  it('a failed editNoticeGoods opens nothing and leaves the flag unset', async () => {
    network.reply(SEEN, refused('操作失败'))
    const wrapper = await mountAlert()
    await wrapper.find('.exercise-picture').trigger('click')
    // Waits for the refused request to go out, then flushes once more. Without that the empty
    // checks below could pass simply because the follow-up steps had not run yet.
    await vi.waitFor(() => expect(network.sent(SEEN)).toHaveLength(1))
    await flushPromises()
    // the refusal is the request client's toast, and the whole outcome
    expect(ui.toasts()).toEqual(['操作失败'])
    expect(opened()).toEqual([])
    expect(network.sent(USER_INFO)).toEqual([])
    expect(localStorage.getItem('exerciseFlag')).toBeNull()
  })

  it('the close picture sets the flag and asks the host to close', async () => {
    const wrapper = await mountAlert()
    await wrapper.find('.exercise-close').trigger('click')
    expect(localStorage.getItem('exerciseFlag')).toBe('true')
    expect(wrapper.emitted('closeExercisePopup')).toHaveLength(1)
    await flushPromises()
    // Closing stays local: the server is not told that the notice was seen, unlike after a tap on
    // the picture.
    expect(network.sent(SEEN)).toEqual([])
  })
})
