/*
 * Checks the settings page row by row: where a tap leads, what its dialog asks, and what signing
 * out or closing the account removes from localStorage. Each test starts with a full session
 * written from `SESSION`, and `stored` reports which of those keys survive. Dialogs live in the
 * shared `$modalStore`, so `confirmDialog` taps a row, checks the question and answers through the
 * store as the dialog would. The 1.5 s delays before the redirect run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { $modalStore } from '@/shell/modal-store'
import { mountPage, ok, pending, refused, type FakeReply, type MountedPage } from '@/testing/mount-page.test-kit'
import Setting from './setting.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const USER_INFO = '/api/User/getUserInfo'
const LOGOUT = '/api/User/logout'
const CLOSE = '/api/User/closeAccount'
const USER = { username: '小绿', avatar: '', mobile: '138****8000', mobile_desc: '13800138000', is_otc_password: 0 }
/**
 * The key order matters: `stored` lists the surviving keys in this order, and the expectations
 * compare whole arrays.
 */
const SESSION = { token: 't', userInfo: USER, vipInfo: { level_data: [] }, exerciseFlag: true, hasLogin: true, showHome: false, typeList: [1] }

let page: MountedPage
let wrapper: VueWrapper
beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubEnv('VITE_VERSION_NAME', '2.4.1')
  localStorage.clear()
  for (const [key, value] of Object.entries(SESSION)) localStorage.setItem(key, JSON.stringify(value))
  page = await mountPage(Setting, { replies: { [USER_INFO]: USER, [LOGOUT]: ok(null), [CLOSE]: ok(null) }, mount: { attachTo: document.body } })
  wrapper = page.wrapper
})
afterEach(() => {
  // The modal store outlives the mounted page, so a dialog left open by a failed test would
  // otherwise still be showing in the next one.
  $modalStore.commit('hideModal')
  page.unmount()
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const toasts = () => page.toasts()
/**
 * Tests presence only: a key holding `false`, such as `hasLogin` after signing out, still counts
 * as stored.
 */
const stored = () => Object.keys(SESSION).filter((key) => localStorage.getItem(key) !== null)

async function confirmDialog(row: string, content: string, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await wrapper.get(row).trigger('click')
  expect($modalStore.state).toMatchObject({ show: true, content })
  // The dialog is closed before the answer is delivered, so anything the answer opens in the same
  // store is not hidden again by this call.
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
    page.reply(USER_INFO, { ...USER, is_otc_password: 1 })
    await page.show()
    // One request belongs to the mount and one to the `show` above, which means the page refreshes
    // the user each time it is shown, not just once.
    expect(page.sent(USER_INFO)).toHaveLength(2)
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
    // The spread takes a snapshot of the entries. Keeping a reference to localStorage itself would
    // compare the object with itself and could not reveal a change.
    const before = { ...localStorage }
    await confirmDialog('.clear-cache', '是否确定清理缓存?')
    expect(toasts()).toEqual(['清理成功！'])
    expect({ ...localStorage }).toEqual(before)
  })

  it('does nothing when a dialog is cancelled', async () => {
    await confirmDialog('.sign-out', '确定要退出登录吗?', 'cancel')
    await confirmDialog('.close-account', '是否注销账号？您的所有信息将被删除', 'cancel')
    expect(page.sent(LOGOUT)).toEqual([])
    expect(page.sent(CLOSE)).toEqual([])
  })

  it('signs out: removes exactly the session keys, writes hasLogin false, redirects 1.5 s later', async () => {
    await confirmDialog('.sign-out', '确定要退出登录吗?')
    expect(page.sent(LOGOUT)).toHaveLength(1)
    // Of the seven keys, `token`, `userInfo`, `vipInfo` and `exerciseFlag` are gone. `hasLogin`
    // remains because it is overwritten with false, not removed.
    expect(stored()).toEqual(['hasLogin', 'showHome', 'typeList'])
    // If the key were missing, the empty fallback would make `JSON.parse` throw, so an absent flag
    // fails the test just as a true one does.
    expect(JSON.parse(localStorage.getItem('hasLogin') ?? '')).toBe(false)
    expect(toasts()).toEqual(['退出成功'])
    vi.advanceTimersByTime(1499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/other'])
  })

  it('closes the account: removes the token, then hasLogin 1.5 s later, and keeps the user record', async () => {
    await confirmDialog('.close-account', '是否注销账号？您的所有信息将被删除')
    expect(page.sent(CLOSE)).toHaveLength(1)
    expect(toasts()).toEqual(['注销成功！'])
    // Unlike signing out, closing the account drops only the token at first; `hasLogin` follows at
    // 1500 ms together with the redirect, and the user record stays.
    expect(stored()).toEqual(['userInfo', 'vipInfo', 'exerciseFlag', 'hasLogin', 'showHome', 'typeList'])
    vi.advanceTimersByTime(1499)
    expect(localStorage.getItem('hasLogin')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored()).toEqual(['userInfo', 'vipInfo', 'exerciseFlag', 'showHome', 'typeList'])
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/other'])
  })

  it.each([
    ['sign-out', '.sign-out', '确定要退出登录吗?', LOGOUT, pending()],
    ['closure', '.close-account', '是否注销账号？您的所有信息将被删除', CLOSE, pending()],
    ['sign-out', '.sign-out', '确定要退出登录吗?', LOGOUT, refused('退出失败')],
    ['closure', '.close-account', '是否注销账号？您的所有信息将被删除', CLOSE, refused('注销失败')],
  ] as Array<[string, string, string, string, FakeReply]>)('keeps the session when the server does not answer or refuses the %s', async (_what, row, content, path, answer) => {
    page.reply(path, answer)
    await confirmDialog(row, content)
    expect(page.sent(path)).toHaveLength(1)
    // Goes beyond the 1500 ms that a success would wait, so a removal or redirect scheduled by
    // mistake would have happened before the checks below.
    vi.advanceTimersByTime(2000)
    expect(stored()).toEqual(Object.keys(SESSION))
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
