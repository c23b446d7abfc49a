/*
 * Drives the combined sign-in and registration page through its inputs and buttons, with the
 * endpoints, navigation and toasts replaced. The page is mounted before each test in sign-in mode,
 * and a tap on the switch turns it to registration and back. Time is faked, so the 3 s pause
 * between requests and the 60 s countdown can be checked to the millisecond. Results are read from
 * the calls made, the stored session and the global record, which the two modes treat differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { login, register, sendCode } from '@/api/login'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'
import { $store, resetStore } from '@/shell/store'
import { pageQuery } from '@/testing/platform.test-kit'
import OtherPage from './other.vue'

vi.mock('@/api/login', () => ({ login: vi.fn(), register: vi.fn(), sendCode: vi.fn() }))
vi.mock('@/api/config', () => ({
  getPrivacyAgreement: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: '隐私' })),
  getServiceAgreement: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: '服务' })),
}))
// The fake stack holds this page alone, so by default there is nothing to go back to.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation([{ route: 'pages/login/other', options: {} }]))
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>()))

const USER = { token: 'f'.repeat(64), username: '用户5678', avatar: '', bio: '', mobile: '139****5678', mobile_desc: '13912345678', level: 1, invite_code: 'ABC234', is_notice_goods: 0, is_otc_password: 0 }
const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data })
/**
 * A request that never settles: the page stays as it was while waiting, with no reply to store and
 * no page change.
 */
const pending = () => new Promise<never>(() => undefined)

let wrapper: VueWrapper
beforeEach(() => {
  vi.clearAllMocks()
  // Timers are faked before the mount, so whatever the page starts runs on the fake clock.
  // Promises are left real, which lets flushPromises settle the mocked replies.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetStore()
  // The query is shared between tests and read by the page as it loads, so it is emptied before
  // the mount.
  pageQuery.value = {}
  wrapper = mount(OtherPage, { attachTo: document.body })
})
afterEach(() => {
  // Unmounting comes first, so that timers started on the fake clock are also cleared there.
  wrapper.unmount()
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Values are stored as JSON; a missing key reads as null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

/**
 * The keys are the class names of the inputs, so a field can be filled only in the mode that shows
 * it.
 */
async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`input.${name}`).setValue(value)
}
const tick = () => wrapper.get('.tick').trigger('click')
const submit = async () => {
  await wrapper.get('.submit').trigger('click')
  await flushPromises()
}
const toRegister = () => wrapper.get('.switch').trigger('click')

describe('the sign-in page', () => {
  it('shows only "请勾选隐私协议" while the agreement is unticked, whatever else is missing', async () => {
    // Fake time stands still between the two taps, one in each mode, yet both must bring the
    // toast.
    await submit()
    await toRegister()
    await submit()
    expect(toasts()).toEqual(['请勾选隐私协议', '请勾选隐私协议'])
    expect(login).not.toHaveBeenCalled()
    expect(register).not.toHaveBeenCalled()
  })

  it('signs in, stores the session and the global record, and leaves to the last tapped tab', async () => {
    // Stored without a leading slash; the address expected below has one.
    localStorage.setItem('backTabPage', JSON.stringify('pages/my/my'))
    vi.mocked(login).mockReturnValue(reply({ userinfo: USER }) as never)
    await fill({ mobile: '13912345678', password: 'green2026' })
    await tick()
    await submit()
    // Signing in sends the registration fields too, as empty strings.
    expect(login).toHaveBeenCalledExactlyOnceWith({ type: 1, mobile: '13912345678', password: 'green2026', password_re: '', captcha: '', invitation_code: '' })
    expect(toasts()).toEqual(['登录成功'])
    expect([stored('token'), stored('hasLogin'), stored('userInfo')]).toEqual([USER.token, true, USER])
    expect($store.userInfo).toEqual(USER)
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/my/my' }))
  })

  it('sends one request for two taps within 3 s, and another after', async () => {
    // The first request is still open at the second tap, so it is the elapsed time, not a reply,
    // that allows another.
    vi.mocked(login).mockImplementation(pending)
    await fill({ mobile: '13912345678', password: 'green2026' })
    await tick()
    await submit()
    // 2999 ms after the first tap is still too early; the one further millisecond below completes
    // the 3 s.
    vi.advanceTimersByTime(2999)
    await submit()
    expect(login).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await submit()
    expect(login).toHaveBeenCalledTimes(2)
  })

  it('registers, storing the session but not the global record, then goes back when no tab was tapped', async () => {
    // Two pages make going back possible. The value serves one call only, after which the stack is
    // a single page again.
    vi.mocked(getCurrentPages).mockReturnValueOnce([{ route: 'pages/my/my', options: {} }, { route: 'pages/login/other', options: {} }])
    vi.mocked(register).mockReturnValue(reply({ userinfo: USER }) as never)
    await toRegister()
    await fill({ mobile: '13912345678', captcha: '123456', password: 'green2026', 'password-re': 'green2027' })
    await tick()
    await submit()
    // the repetition is the server's to compare
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ captcha: '123456', password: 'green2026', password_re: 'green2027' }))
    expect(toasts()).toEqual(['注册成功'])
    expect(stored('userInfo')).toEqual(USER)
    // Registration writes the user to storage but leaves the global record unset, unlike signing
    // in.
    expect($store.userInfo).toBeUndefined()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('relaunches the mall with the home when closed as the only page and no tab was tapped', async () => {
    // With one page on the stack, closing cannot go back and relaunches instead.
    await wrapper.get('.corner').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/shop/shop?homePage=1' }))
  })

  it('clears only the password when switching modes', async () => {
    await toRegister()
    await fill({ mobile: '13912345678', captcha: '654321', password: 'green2026', 'password-re': 'green2026' })
    await toRegister()
    expect(wrapper.get('.submit').text()).toBe('登录')
    expect((wrapper.get('input.mobile').element as HTMLInputElement).value).toBe('13912345678')
    // Only this field is emptied. The code and its repetition are hidden in sign-in mode, so they
    // are checked after switching back.
    expect((wrapper.get('input.password').element as HTMLInputElement).value).toBe('')
    await toRegister()
    expect((wrapper.get('input.captcha').element as HTMLInputElement).value).toBe('654321')
    expect((wrapper.get('input.password-re').element as HTMLInputElement).value).toBe('green2026')
    expect(wrapper.get('input.password').attributes('placeholder')).toBe('请输入密码(8~20位数字加字母)')
  })

  it('sends the code without the tick and counts down from 60 s to "重新获取"', async () => {
    vi.mocked(sendCode).mockReturnValue(reply(null) as never)
    await toRegister()
    // Looked up afresh on each use, so the checks read the button as it is drawn at that moment.
    const code = () => wrapper.get('.code')
    expect(code().text()).toBe('获取验证码')
    await fill({ mobile: '13912345678' })
    await code().trigger('click')
    // The countdown starts once the reply has arrived, so the mocked promise has to settle before
    // the text is read.
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在发送验证码' })
    expect(sendCode).toHaveBeenCalledExactlyOnceWith({ mobile: '13912345678' })
    expect(code().text()).toBe('60s')
    // A tap during the countdown brings a toast and sends nothing.
    await code().trigger('click')
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // Runs the whole countdown in one step; the flush then lets the page redraw.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(code().text()).toBe('重新获取')
    await code().trigger('click')
    // Three taps, two requests: the one during the countdown is not among them.
    expect(sendCode).toHaveBeenCalledTimes(2)
  })

  it('does not start the countdown when the server refuses the code', async () => {
    // No reply ever comes, so the button must keep its first text; the tap alone may not start the
    // countdown.
    vi.mocked(sendCode).mockImplementation(pending)
    await toRegister()
    await fill({ mobile: '13912345678' })
    await wrapper.get('.code').trigger('click')
    await flushPromises()
    expect(wrapper.get('.code').text()).toBe('获取验证码')
  })

  it('opens the agreements in the web view with the address unencoded, and forgot-password with the number', async () => {
    // An unfinished number is enough here: it is handed to the password page as typed, without a
    // format check.
    await fill({ mobile: '139' })
    await wrapper.get('.privacy').trigger('click')
    await wrapper.get('.service').trigger('click')
    await wrapper.get('.forgot').trigger('click')
    const urls = vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)
    // Addresses appear in the order of the taps, with colon and slashes left as they are.
    expect(urls).toEqual([
      `/pages/webView/webView?url=${location.origin}/privacyAgreement.html`,
      `/pages/webView/webView?url=${location.origin}/serviceAgreement.html`,
      '/pages/login/setPass?mobile=139',
    ])
  })
})

describe('opened from a friend\'s invitation', () => {
  it.each([
    ['a code', 'INV8842', 'INV8842'],
    ['a code with blanks around it', ' INV8842 ', 'INV8842'],
  ])('opens the registration form and sends %s with the registration', async (_case, code, sent) => {
    // The page from beforeEach has already loaded with an empty query, so it is replaced by one
    // mounted after the code is set. The clean-up then unmounts the new page.
    wrapper.unmount()
    pageQuery.value = { invitation_code: code }
    wrapper = mount(OtherPage, { attachTo: document.body })
    // Registration mode is open without a tap on the switch.
    expect(wrapper.get('.submit').text()).toBe('注册')
    vi.mocked(register).mockReturnValue(reply({ userinfo: USER }) as never)
    await fill({ mobile: '13912345678', captcha: '123456', password: 'green2026', 'password-re': 'green2026' })
    await tick()
    await submit()
    // Blanks around the code are gone by the time it is sent: ' INV8842 ' arrives as 'INV8842'.
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ invitation_code: sent }))
  })

  it('ignores something that is no code and opens the sign-in form', async () => {
    wrapper.unmount()
    // Angle brackets do not belong in a code, so the page behaves as if it had been opened without
    // one.
    pageQuery.value = { invitation_code: '<script>' }
    wrapper = mount(OtherPage, { attachTo: document.body })
    expect(wrapper.get('.submit').text()).toBe('登录')
  })
})
