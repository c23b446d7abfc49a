import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getJsonConfig } from '@/api/config'
import { editNoticeGoods } from '@/api/shop'
import type { ApiResponse } from '@/api/types'
import { hideTabBarMask, showTabBar, tabBarState } from '@/platform/tabbar'
import { getUserInfo } from '@/shell/account'
import { warmImage } from '@/platform/media/warm-image'
import { openAppLink } from '@/shell/app-link'
import ExerciseAlert from './exercise-alert.vue'

vi.mock('@/api/config', () => ({ getJsonConfig: vi.fn() }))
vi.mock('@/api/shop', () => ({ editNoticeGoods: vi.fn() }))
vi.mock('@/shell/account', () => ({ getUserInfo: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('@/shell/app-link', () => ({ openAppLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/media/warm-image', () => ({ warmImage: vi.fn() }))

const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data } as ApiResponse<never>)
const toasted = () => new Promise<ApiResponse<never>>(() => undefined)
const GOODS = { goods_image: 'http://127.0.0.1:8080/uploads/seed/activity/goods-notice.png', url: '/pages/shop/detail/detail?id=1' }

beforeEach(() => {
  showTabBar()
  hideTabBarMask()
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked(getJsonConfig).mockImplementation(() => ok(GOODS))
  vi.mocked(editNoticeGoods).mockImplementation(() => ok(null))
})

async function mountAlert(show = true) {
  const wrapper = mount(ExerciseAlert, { props: { show } })
  await flushPromises()
  return wrapper
}

describe('exerciseAlert', () => {
  it('asks for the goods notice once when created and shows its picture while show is true', async () => {
    const wrapper = await mountAlert(false)
    expect(getJsonConfig).toHaveBeenCalledExactlyOnceWith({ name: 'goods_notice_info' })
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
    wrapper.unmount()
    expect(tabBarState.mask).toBeNull()
    expect(tabBarState.hidden).toBe(false)
  })

  it('leaves the tab bar alone when there is no picture to show', async () => {
    vi.mocked(getJsonConfig).mockImplementation(() => ok({ ...GOODS, goods_image: undefined }))
    await mountAlert()
    expect(tabBarState.hidden).toBe(false)
    expect(tabBarState.mask).toBeNull()
  })

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['no picture', undefined],
    ['a protocol-relative address', '//evil.example/x.png'],
  ])('shows nothing for %s', async (_case, goods_image) => {
    vi.mocked(getJsonConfig).mockImplementation(() => ok({ ...GOODS, goods_image }))
    const wrapper = await mountAlert()
    expect(wrapper.find('.exercise-mask').exists()).toBe(false)
  })

  it('a tap on the picture marks the notice seen, then refreshes the user, opens the goods and sets the flag', async () => {
    const wrapper = await mountAlert()
    await wrapper.find('.exercise-picture').trigger('click')
    await flushPromises()
    expect(editNoticeGoods).toHaveBeenCalledOnce()
    expect(getUserInfo).toHaveBeenCalledOnce()
    expect(openAppLink).toHaveBeenCalledExactlyOnceWith(GOODS.url)
    expect(localStorage.getItem('exerciseFlag')).toBe('true')
    // the host closes it once the new page hides it
    expect(wrapper.emitted('closeExercisePopup')).toBeUndefined()
  })

  it('a failed editNoticeGoods opens nothing and leaves the flag unset', async () => {
    vi.mocked(editNoticeGoods).mockImplementation(toasted)
    const wrapper = await mountAlert()
    await wrapper.find('.exercise-picture').trigger('click')
    await flushPromises()
    expect(openAppLink).not.toHaveBeenCalled()
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(localStorage.getItem('exerciseFlag')).toBeNull()
  })

  it('the close picture sets the flag and asks the host to close', async () => {
    const wrapper = await mountAlert()
    await wrapper.find('.exercise-close').trigger('click')
    expect(localStorage.getItem('exerciseFlag')).toBe('true')
    expect(wrapper.emitted('closeExercisePopup')).toHaveLength(1)
    expect(editNoticeGoods).not.toHaveBeenCalled()
  })
})
