import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appUpdate } from '@/api/config'
import { getInfo, getPlatformTel, userIsLogin } from '@/api/user'
import { memberEquity } from '@/api/vip'
import { navigateTo } from '@/platform/navigation'
import { request } from '@/platform/network'
import { previewImage } from '@/platform/image-preview'
import { showToast } from '@/platform/ui'
import { GUARDED_PAGES } from '@/shell/guard'
import { SIGN_IN_PAGE } from '@/utils/session'
import { appStatus } from '@/shell/store'
import My from './my.vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, hide: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/api/user', () => ({ getInfo: vi.fn(), getPlatformTel: vi.fn(), userIsLogin: vi.fn() }))
// the start's own operations are the user module's too
vi.mock('@/api/user-start', () => import('@/api/user'))
vi.mock('@/api/vip', () => ({ memberEquity: vi.fn() }))
vi.mock('@/api/config', () => ({ appUpdate: vi.fn() }))
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
// the extension operations, under the API: each path answers what `extensions` holds for it, else 404
vi.mock('@/platform/network', async (original) => ({ ...(await original<object>()), request: vi.fn() }))
const extensions = new Map<string, unknown>()
const extensionCalls = (path: string) => vi.mocked(request).mock.calls.filter(([o]) => o.url.endsWith(`/ext/v1${path}`))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const USER = { username: '小绿', avatar: '/uploads/a.png', bio: '', mobile: '138****8000', mobile_desc: '13800138000', level: 2, invite_code: 'ABC234', is_notice_goods: 1 }
const VIP = { level_data: [{ level: 1, name: '绿芽会员' }, { level: 2, name: '青叶会员' }] }

let wrapper: VueWrapper
async function open(signedIn: boolean, status = 1): Promise<void> {
  appStatus.value = status
  if (signedIn) {
    localStorage.setItem('token', JSON.stringify('t'))
    localStorage.setItem('hasLogin', JSON.stringify(true))
  }
  wrapper = mount(My, { global: { stubs: { HomePage: true, CallPop: true } } })
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}

const pushed = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  hooks.show.length = 0
  hooks.hide.length = 0
  vi.mocked(getPlatformTel).mockReturnValue(reply('4008001234'))
  vi.mocked(userIsLogin).mockReturnValue(reply({ is_login: false }))
  vi.mocked(memberEquity).mockReturnValue(reply(VIP))
  vi.mocked(getInfo).mockReturnValue(reply(USER))
  vi.mocked(appUpdate).mockReturnValue(reply({ is_update: false }))
  extensions.clear()
  vi.mocked(request).mockImplementation(async ({ url }) => {
    const path = url.replace(/^.*\/ext\/v1/, '')
    return extensions.has(path) ? { statusCode: 200, data: { code: 1, msg: '', data: extensions.get(path) } } : { statusCode: 404, data: { code: 404, msg: '接口不存在', data: null } }
  })
})
afterEach(() => wrapper.unmount())

describe('the personal centre signed out', () => {
  it('shows the sign-in invitation, the default head picture and the slogan, with no phone row', async () => {
    await open(false)
    expect(wrapper.get('.name').text()).toBe('立即登录')
    expect(wrapper.get('.slogan').text()).toBe('举手之劳，变废为宝')
    expect(wrapper.find('.phone-line').exists()).toBe(false)
    expect(wrapper.get('.signature').text()).toBe('编辑个签名，展示独特态度')
    expect(getInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['the head area', '.head', SIGN_IN_PAGE],
    ['the signature line', '.signature', SIGN_IN_PAGE],
    ['recycling orders', '.order--recycle', '/pages/my/recoveryOrder/recoveryOrder'],
    ['express orders', '.order--express', '/pages/my/expressOrder/expressOrder'],
    ['settings', '.entry--setting', '/pages/my/setting/setting'],
  ])('a tap on %s pushes %s, which needs an account', async (_what, selector, url) => {
    await open(false)
    await wrapper.get(selector).trigger('click')
    expect(pushed()).toEqual([url])
    expect(url === SIGN_IN_PAGE || GUARDED_PAGES.has(url)).toBe(true)
  })

  it('previews the default picture without running the head tap', async () => {
    await open(false)
    await wrapper.get('.avatar').trigger('click')
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalled())
    expect(previewImage).toHaveBeenCalledWith({ urls: [wrapper.get('.avatar').attributes('src')], current: 0 })
    expect(pushed()).toEqual([])
  })
})

describe('the personal centre signed in', () => {
  it('refreshes member then user record and shows name, level, invite code and masked number', async () => {
    await open(true)
    expect(vi.mocked(memberEquity).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(getInfo).mock.invocationCallOrder[0] ?? 0)
    expect(wrapper.get('.name').text()).toBe('小绿')
    expect(wrapper.get('.level').text()).toBe('青叶会员')
    expect(wrapper.get('.invite').text()).toBe('ID: ABC234')
    expect(wrapper.get('.phone').text()).toBe('138****8000')
  })

  it('toggles the full number with the eye without opening the profile editor', async () => {
    await open(true)
    await wrapper.get('.eye').trigger('click')
    expect(wrapper.get('.phone').text()).toBe('13800138000')
    await wrapper.get('.eye').trigger('click')
    expect(wrapper.get('.phone').text()).toBe('138****8000')
    expect(pushed()).toEqual([])
  })

  it.each([
    ['the head area', '.head', '/pages/my/setting/update'],
    ['the signature line', '.signature', '/pages/my/setting/autograph'],
    ['contribution', '.entry--score', '/pages/my/detailed/detailed?type=2'],
    ['my team', '.entry--team', '/pages/my/my_team/my_team'],
    ['the invitation banner', '.invite-banner', '/pages/my/invitation/invitation'],
  ])('a tap on %s pushes %s', async (_what, selector, url) => {
    await open(true)
    await wrapper.get(selector).trigger('click')
    expect(pushed()).toEqual([url])
  })

  it('hides the level badge, ID, invitation banner, team and station while the open status is 0', async () => {
    await open(true, 0)
    for (const selector of ['.level', '.invite', '.invite-banner', '.entry--team', '.entry--station']) {
      expect(wrapper.find(selector).exists(), selector).toBe(false)
    }
    expect(wrapper.find('.entry--setting').exists()).toBe(true)
  })

  it('answers the station entry with "即将开放" only', async () => {
    await open(true)
    await wrapper.get('.entry--station').trigger('click')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['即将开放'])
    expect(pushed()).toEqual([])
  })

  it('keeps the shown record when the member refresh fails', async () => {
    vi.mocked(memberEquity).mockReturnValue(new Promise(() => undefined) as never)
    await open(true)
    expect(getInfo).not.toHaveBeenCalled()
    expect(wrapper.get('.name').text()).toBe('立即登录')
  })
})

describe('the personal centre offline', () => {
  it('keeps showing the stored user with the invitation and team entries when no request gets through', async () => {
    localStorage.setItem('userInfo', JSON.stringify(USER))
    const offline = { errMsg: 'request:fail' }
    vi.mocked(memberEquity).mockImplementation(() => Promise.reject(offline) as never)
    vi.mocked(getInfo).mockImplementation(() => Promise.reject(offline) as never)
    vi.mocked(request).mockRejectedValue(offline)
    await open(true)
    expect(wrapper.get('.name').text()).toBe('小绿')
    expect(wrapper.get('.invite').text()).toBe('ID: ABC234')
    for (const selector of ['.invite-banner', '.entry--team']) expect(wrapper.find(selector).exists(), selector).toBe(true)
  })
})

describe('the activity popup on this tab', () => {
  it('never shows over the personal centre itself', async () => {
    localStorage.setItem('userInfo', JSON.stringify(USER))
    vi.mocked(userIsLogin).mockReturnValue(reply({ is_login: true }))
    await open(true)
    expect(appUpdate).not.toHaveBeenCalled()
    expect(wrapper.findComponent({ name: 'ExerciseAlert' }).exists()).toBe(false)
  })
})

describe('the customer-service entry', () => {
  it('opens the call popup with the platform number and closes it when the page hides', async () => {
    await open(false)
    await wrapper.get('.entry--service').trigger('click')
    const pop = wrapper.findComponent({ name: 'CallPop' })
    await vi.waitFor(() => expect(pop.props()).toMatchObject({ show: true, phone: '4008001234' }))
    hooks.hide.forEach((fn) => fn())
    await flushPromises()
    expect(pop.props('show')).toBe(false)
  })
})

describe('the impact card', () => {
  const figures = (battery: number, device: number, count: number, co2e: number) => ({ battery_grams: battery, device_grams: device, device_count: count, co2e_grams: co2e })
  const IMPACT = {
    month: figures(3500, 360, 2, 8080),
    total: figures(12050, 900, 5, 26800),
    factors: { battery_co2e_grams_per_kg: 2000, device_co2e_grams_per_kg: 3000, device_grams_each: 180 },
    source: 'Brantevo估算，仅供参考',
  }

  it('shows this month and all time, with the factors and their source beside them', async () => {
    extensions.set('/impact', IMPACT)
    await open(true)
    expect(wrapper.get('.impact .column--month').text()).toBe('本月回收电池 3.5千克回收设备 0.4千克（2台）减少碳排放 约8.1千克')
    expect(wrapper.get('.impact .column--total').text()).toBe('累计回收电池 12.1千克回收设备 0.9千克（5台）减少碳排放 约26.8千克')
    expect(wrapper.get('.impact .factor').text()).toBe('减排系数：电池每千克约2千克、设备每千克约3千克二氧化碳当量，手机按每台180克计。来源：Brantevo估算，仅供参考')
  })

  it.each([
    ['a server without it', undefined],
    ['nothing completed yet', { ...IMPACT, month: figures(0, 0, 0, 0), total: figures(0, 0, 0, 0) }],
    ['figures without their source', { ...IMPACT, source: ' ' }],
    ['a figure that does not read', { ...IMPACT, total: { ...IMPACT.total, co2e_grams: 'many' } }],
  ])('is hidden for %s', async (_case, data) => {
    if (data) extensions.set('/impact', data)
    await open(true)
    expect(extensionCalls('/impact')).toHaveLength(1)
    expect(wrapper.find('.impact').exists()).toBe(false)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  it('is not asked signed out', async () => {
    extensions.set('/impact', IMPACT)
    await open(false)
    expect(extensionCalls('/impact')).toHaveLength(0)
    expect(wrapper.find('.impact').exists()).toBe(false)
  })
})

describe('the message centre entry', () => {
  const entry = () => wrapper.find('.entry--message')

  it('shows the unread count and opens the message centre', async () => {
    extensions.set('/notices/unread', { unread: 3 })
    await open(true)
    expect(entry().get('.badge').text()).toBe('3')
    await entry().trigger('click')
    expect(pushed()).toEqual(['/pages/my/message/message'])
  })

  it('asks again every minute while shown, and not at all while hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      extensions.set('/notices/unread', { unread: 0 })
      await open(true)
      expect(entry().find('.badge').exists()).toBe(false)
      extensions.set('/notices/unread', { unread: 120 })
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(extensionCalls('/notices/unread')).toHaveLength(2)
      expect(entry().get('.badge').text()).toBe('99+')
      hooks.hide.forEach((fn) => fn())
      vi.advanceTimersByTime(5 * 60_000)
      await flushPromises()
      expect(extensionCalls('/notices/unread')).toHaveLength(2)
      hooks.show.forEach((fn) => fn())
      await flushPromises()
      expect(extensionCalls('/notices/unread')).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is not there where the server has no message centre, nor signed out', async () => {
    await open(true)
    expect(extensionCalls('/notices/unread')).toHaveLength(1)
    expect(entry().exists()).toBe(false)
    wrapper.unmount()
    extensions.set('/notices/unread', { unread: 2 })
    localStorage.clear()
    await open(false)
    expect(entry().exists()).toBe(false)
  })
})
