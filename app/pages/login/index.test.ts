/*
 * Checks the one-tap sign-in page from its opening to the page it leads to. Nothing is tapped:
 * mounting alone starts the flow, so the carrier service and the server's reply must be in place
 * before `mountPage`. Without a service, or after a refusal, the user ends on the password
 * sign-in; a verified number stores the session and opens the member tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, redirectTo } from '@/platform/navigation'
import { installOneTapService } from '@/platform/one-tap'
import { $store, resetStore } from '@/shell/store'
import { mountPage, ok, refused, type MountedPage } from '@/testing/mount-page.test-kit'
import OneTap from './index.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const LOGIN = '/api/User/login'
const USER = { token: 'a'.repeat(64), username: '用户5678', mobile: '139****5678', mobile_desc: '13912345678' }
let restore: (() => void) | null = null
let page: MountedPage

/**
 * Installs a carrier service whose steps all succeed and whose final call yields the given number.
 * The returned undo function goes into `restore` for `afterEach`.
 */
function carrierGives(phoneNumber: string): void {
  restore = installOneTapService({
    preLogin: () => Promise.resolve(),
    openAuthPage: () => Promise.resolve({ access_token: 'carrier', openid: 'o1' }),
    closeAuthPage: () => undefined,
    callFunction: () => Promise.resolve({ phoneNumber }),
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  resetStore()
})
afterEach(() => {
  page.unmount()
  // The browser test installs no service, so there may be nothing to undo. A service left in place
  // would let the pre-check of a later test pass.
  restore?.()
  restore = null
})

describe('the one-tap sign-in page', () => {
  it('leads to the password sign-in in a browser, where the pre-check fails', async () => {
    page = await mountPage(OneTap)
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' })))
    expect(page.requests).toEqual([])
  })

  it('signs in with the verified number as the password sign-in does and opens the member tab', async () => {
    carrierGives('13912345678')
    page = await mountPage(OneTap, { replies: { [LOGIN]: ok({ userinfo: USER }, '登录成功') } })
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/vip/vip' })))
    // An exact match: the verified number is the only field sent, with no password and no `type`.
    expect(page.requests.map(({ path, method, fields }) => ({ path, method, fields }))).toEqual([{ path: LOGIN, method: 'POST', fields: { mobile: '13912345678' } }])
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe(USER.token)
    expect(JSON.parse(localStorage.getItem('hasLogin') ?? 'null')).toBe(true)
    expect($store.userInfo).toEqual(USER)
  })

  it('shows the refusal once (its own word, not the request client\'s) and leads to the password sign-in when the server refuses the number', async () => {
    carrierGives('13912345678')
    page = await mountPage(OneTap, { replies: { [LOGIN]: refused('本机号码一键登录暂不可用，请使用密码登录') } })
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' })))
    // Comparing the whole list also proves that the refusal is toasted once and not a second time
    // by the request client.
    expect(page.toasts()).toEqual(['本机号码一键登录暂不可用，请使用密码登录'])
    expect(localStorage.getItem('token')).toBeNull()
  })
})
