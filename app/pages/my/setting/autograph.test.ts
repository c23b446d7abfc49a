import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getInfo, profile } from '@/api/user'
import { switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import Autograph from './autograph.vue'

vi.mock('@/api/user', () => ({ getInfo: vi.fn(), profile: vi.fn() }))
vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done), getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/page', async (original) => ({ ...(await original<object>()), onLoad: (fn: (q: Record<string, string>) => void) => fn({}) }))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const USER = { username: '小绿', avatar: '/uploads/20260301/old.png', bio: '旧签名', mobile: '138****8000' }
const FRESH = { ...USER, username: '服务器的', bio: '服务器签名' }

let wrapper: VueWrapper
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(USER))
  vi.mocked(profile).mockReturnValue(reply(null))
  vi.mocked(getInfo).mockReturnValue(reply(FRESH))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

async function expectSavedAndBackToMine(): Promise<void> {
  await flushPromises()
  expect(toasts()).toEqual(['保存成功'])
  // the server's record, not the edited copy
  expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual(FRESH)
  vi.advanceTimersByTime(999)
  expect(switchTab).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(vi.mocked(switchTab).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/my'])
}

describe('the signature screen', () => {
  beforeEach(() => {
    wrapper = mount(Autograph)
  })

  it('limits the text to 20 and counts it', async () => {
    const area = wrapper.get('textarea.bio')
    expect(area.attributes('maxlength')).toBe('20')
    await area.setValue('一二三四五六七八九十一二三四五六七八九十')
    expect(wrapper.get('.counter').text()).toBe('20/20')
    await area.setValue('')
    expect(wrapper.find('.counter').exists()).toBe(false)
  })

  it('sends the stored nickname and avatar unchanged with the new signature, empty allowed', async () => {
    await wrapper.get('textarea.bio').setValue('')
    await wrapper.get('.save').trigger('click')
    expect(profile).toHaveBeenCalledWith({ username: '小绿', avatar: '/uploads/20260301/old.png', bio: '' })
    await expectSavedAndBackToMine()
  })
})
