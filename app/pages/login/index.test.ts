/*
 * Mounts the one-tap page with a fake carrier service and answers at the request client, so the
 * real endpoint functions and session storage run in between. The page acts on mounting, without a
 * tap, so each test prepares the carrier and the server's answer first. It then ends in one of two
 * ways: a stored session and the member tab, or a redirect to the password sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
// eslint-disable-next-line no-restricted-imports -- the test answers at the request client, under the endpoint functions
import { myRequest } from '@/api/client'
import { reLaunch, redirectTo } from '@/platform/navigation'
import { installOneTapService } from '@/platform/one-tap'
import { showToast } from '@/platform/ui'
import { $store, resetStore } from '@/shell/store'
import OneTap from './index.vue'

// Just the request function is replaced; the rest of the client module stays real.
vi.mock('@/api/client', async (original) => ({ ...(await original<object>()), myRequest: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>()))

const USER = { token: 'a'.repeat(64), username: '用户5678', mobile: '139****5678', mobile_desc: '13912345678' }
let restore: (() => void) | null = null

/**
 * Has to run before the mount, since the page asks for the number straight away. It keeps the
 * returned undo function for the clean-up.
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
  // The service outlives the page, so it is taken out here; otherwise the browser case, which
  // counts on having none, could find a carrier. Tests that installed nothing leave restore at
  // null.
  restore?.()
  restore = null
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

describe('the one-tap sign-in page', () => {
  it('leads to the password sign-in in a browser, where the pre-check fails', async () => {
    mount(OneTap)
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' }))
    // A failed pre-check must not reach the server at all.
    expect(myRequest).not.toHaveBeenCalled()
  })

  it('signs in with the verified number as the password sign-in does and opens the member tab', async () => {
    carrierGives('13912345678')
    vi.mocked(myRequest).mockResolvedValue({ code: 1, msg: '登录成功', data: { userinfo: USER } })
    mount(OneTap)
    await flushPromises()
    // The verified number is sent alone, with no password or code.
    expect(myRequest).toHaveBeenCalledWith('/api/User/login', { mobile: '13912345678' }, 'POST', false)
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe(USER.token)
    expect(JSON.parse(localStorage.getItem('hasLogin') ?? 'null')).toBe(true)
    expect($store.userInfo).toEqual(USER)
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/vip/vip' }))
  })

  it('shows the refusal and leads to the password sign-in when the server refuses the number', async () => {
    carrierGives('13912345678')
    // The rejection is a bare string, and that very text is expected as the single toast.
    vi.mocked(myRequest).mockRejectedValue('本机号码一键登录暂不可用，请使用密码登录')
    mount(OneTap)
    await flushPromises()
    expect(toasts()).toEqual(['本机号码一键登录暂不可用，请使用密码登录'])
    // The raw item is null when the key was never written, so a refused number leaves no session
    // behind.
    expect(localStorage.getItem('token')).toBeNull()
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' }))
  })
})
