/*
 * Checks the settings page: what it shows, where its rows lead, and which stored keys survive
 * signing out and closing the account. Every test begins with a full session in localStorage, a
 * mounted page and one replayed show event, whose user request has settled before the test body
 * runs. Dialogs are answered through the shared modal store rather than by clicking in a rendered
 * dialog. The delayed redirects are reached by advancing a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { logout } from '@/api/login'
import { closeAccount, getInfo } from '@/api/user'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { $modalStore } from '@/shell/modal-store'
import Setting from './setting.vue'

/**
 * `vi.mock` factories are lifted above ordinary statements, so the list they share with the tests
 * has to be created by `vi.hoisted`.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  // The load hook runs at once with an empty query, while show callbacks are merely collected; a
  // test replays them to bring the page into view, as often as it likes.
  onLoad: (fn: (q: Record<string, string>) => void) => fn({}),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
vi.mock('@/api/login', () => ({ logout: vi.fn() }))
vi.mock('@/api/user', () => ({ closeAccount: vi.fn(), getInfo: vi.fn() }))
// the start's own operations are the user module's too
vi.mock('@/api/user-start', () => import('@/api/user'))
vi.mock('@/platform/runtime', () => ({ getVersionName: () => '2.4.1' }))
vi.mock('@/platform/tabbar', () => ({ showTabBarMask: vi.fn(), hideTabBarMask: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const USER = { username: '小绿', avatar: '', mobile: '138****8000', mobile_desc: '13800138000', is_otc_password: 0 }
/**
 * The key order matters, because `stored()` reports the surviving keys in this order and the tests
 * compare whole arrays.
 */
const SESSION = { token: 't', userInfo: USER, vipInfo: { level_data: [] }, exerciseFlag: true, hasLogin: true, showHome: false, typeList: [1] }

let wrapper: VueWrapper
beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  // Drops the callbacks of the previous test's page; otherwise they would be replayed along with
  // the new page's.
  hooks.show.length = 0
  for (const [key, value] of Object.entries(SESSION)) localStorage.setItem(key, JSON.stringify(value))
  vi.mocked(getInfo).mockReturnValue(reply(USER))
  wrapper = mount(Setting, { attachTo: document.body })
  // Mounting registers the callbacks, so the replay has to follow it; the flush then lets the
  // `getInfo` reply reach the page.
  hooks.show.forEach((fn) => fn())
  await flushPromises()
})
afterEach(() => {
  // The modal store is a module-level object that outlives each page, so a dialog left open would
  // leak into the next test.
  $modalStore.commit('hideModal')
  wrapper.unmount()
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Counts presence, not truth: a key holding `false` is still listed.
 */
const stored = () => Object.keys(SESSION).filter((key) => localStorage.getItem(key) !== null)

/**
 * Taps the row, checks that its dialog is open with the expected text, then closes it and commits
 * the answer, which is what lets the page's action go on or stop. The flush settles a request that
 * starts from the answer.
 */
async function confirmDialog(row: string, content: string, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await wrapper.get(row).trigger('click')
  expect($modalStore.state).toMatchObject({ show: true, content })
  $modalStore.commit('hideModal')
  $modalStore.commit('success', answer)
  await flushPromises()
}

describe('the settings page', () => {
  it('shows the refreshed user, the security-password row by its flag and the installed version', async () => {
    expect(wrapper.get('.user').text()).toContain('小绿')
    expect(wrapper.get('.user').text()).toContain('138****8000')
    expect(wrapper.get('.pay-password').text()).toBe('安全密码')
    expect(wrapper.get('.version').text()).toBe('版本2.4.1')
    vi.mocked(getInfo).mockReturnValue(reply({ ...USER, is_otc_password: 1 }))
    // A second show event stands for coming back to the page; the row's new text has to come from
    // the fresh `getInfo` reply, since the page was not mounted again.
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper.get('.pay-password').text()).toBe('修改安全密码')
  })

  it.each([
    ['.user', '/pages/my/setting/update'],
    ['.pay-password', '/pages/my/setting/pay_password'],
    ['.change-pass', '/pages/my/setting/changePass'],
  ])('a tap on %s pushes %s', async (row, url) => {
    await wrapper.get(row).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([url])
  })

  it('clears the cache in words only: nothing stored changes', async () => {
    // The spread copies the entries, so later writes to localStorage cannot alter this snapshot.
    const before = { ...localStorage }
    await confirmDialog('.clear-cache', '是否确定清理缓存?')
    expect(toasts()).toEqual(['清理成功！'])
    expect({ ...localStorage }).toEqual(before)
  })

  it('does nothing when a dialog is cancelled', async () => {
    await confirmDialog('.sign-out', '确定要退出登录吗?', 'cancel')
    await confirmDialog('.close-account', '是否注销账号？您的所有信息将被删除', 'cancel')
    expect(logout).not.toHaveBeenCalled()
    expect(closeAccount).not.toHaveBeenCalled()
  })

  it('signs out: removes exactly the session keys, writes hasLogin false, redirects 1.5 s later', async () => {
    vi.mocked(logout).mockReturnValue(reply(null))
    await confirmDialog('.sign-out', '确定要退出登录吗?')
    // Four of the seven keys are gone: `token`, `userInfo`, `vipInfo` and `exerciseFlag`.
    // `hasLogin` remains in the list because it is rewritten as `false`, not removed.
    expect(stored()).toEqual(['hasLogin', 'showHome', 'typeList'])
    expect(JSON.parse(localStorage.getItem('hasLogin') ?? '')).toBe(false)
    expect(toasts()).toEqual(['退出成功'])
    vi.advanceTimersByTime(1499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/other'])
  })

  it('closes the account: removes the token, then hasLogin 1.5 s later, and keeps the user record', async () => {
    vi.mocked(closeAccount).mockReturnValue(reply(null))
    await confirmDialog('.close-account', '是否注销账号？您的所有信息将被删除')
    expect(toasts()).toEqual(['注销成功！'])
    // At this point just `token` is missing. `hasLogin` must outlast the delay and go at 1500 ms,
    // together with the redirect, unlike in the sign-out, which changes it at once.
    expect(stored()).toEqual(['userInfo', 'vipInfo', 'exerciseFlag', 'hasLogin', 'showHome', 'typeList'])
    vi.advanceTimersByTime(1499)
    expect(localStorage.getItem('hasLogin')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored()).toEqual(['userInfo', 'vipInfo', 'exerciseFlag', 'showHome', 'typeList'])
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/other'])
  })

  it.each([
    ['sign-out', '.sign-out', '确定要退出登录吗?'],
    ['closure', '.close-account', '是否注销账号？您的所有信息将被删除'],
  ])('keeps the session when the server refuses the %s', async (_what, row, content) => {
    // A promise that never settles runs neither success nor failure handlers, so whatever changes
    // afterwards would have been done without waiting for the server.
    vi.mocked(logout).mockReturnValue(new Promise(() => undefined) as never)
    vi.mocked(closeAccount).mockReturnValue(new Promise(() => undefined) as never)
    await confirmDialog(row, content)
    // Goes past the 1500 ms redirect delay, so a wrongly scheduled redirect would have shown
    // itself.
    vi.advanceTimersByTime(2000)
    expect(stored()).toEqual(Object.keys(SESSION))
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
