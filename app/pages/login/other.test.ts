/*
 * Drives the password sign-in page, which is also the registration form, through its inputs and
 * buttons. `beforeEach` fakes the clock, clears storage and the global record and then opens the
 * page, so each test starts on an empty sign-in form with the agreement unticked. A test fills
 * fields, ticks, submits and then compares toasts, requests, stored keys and navigation calls. The
 * invitation tests need a query, so they unmount that first page and open another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { $store, resetStore } from '@/shell/store'
import { mountPage, ok, pending, refused, type FakeReply, type MountedPage } from '@/testing/mount-page.test-kit'
import OtherPage from './other.vue'

// The faked page stack holds only this page, so by default there is nothing to go back to. The
// test that expects `navigateBack` supplies a longer stack.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation([{ route: 'pages/login/other', options: {} }]))

const LOGIN = '/api/User/login'
const REGISTER = '/api/User/register'
const SEND_CODE = '/addons/shopro/sms/send'
const USER = { token: 'f'.repeat(64), username: '用户5678', avatar: '', bio: '', mobile: '139****5678', mobile_desc: '13912345678', level: 1, invite_code: 'ABC234', is_notice_goods: 0, is_otc_password: 0 }
const AGREEMENTS = { '/api/Config_controller/getPrivacyAgreement': '隐私', '/api/Config_controller/getServiceAgreement': '服务' }

let page: MountedPage
let wrapper: VueWrapper
/**
 * Gives every endpoint the page uses a successful reply. A test that needs a refusal or no answer
 * replaces one with `page.reply` after the page is open.
 */
async function open(query: Record<string, string> = {}): Promise<void> {
  page = await mountPage(OtherPage, {
    query,
    mount: { attachTo: document.body },
    replies: { ...AGREEMENTS, [LOGIN]: ok({ userinfo: USER }, '登录成功'), [REGISTER]: ok({ userinfo: USER }, '注册成功'), [SEND_CODE]: ok(null, '验证码已发送') },
  })
  wrapper = page.wrapper
}
beforeEach(async () => {
  vi.clearAllMocks()
  // Faked before `open`, so that timers the page starts are under the test's control. Promises are
  // not faked, so replies still arrive through `flushPromises`.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetStore()
  await open()
})
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

const toasts = () => page.toasts()
/**
 * A missing key becomes the text 'null' and so parses to null, which lets a test compare without a
 * separate check.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

async function fill(fields: Record<string, string>): Promise<void> {
  // The keys are the class names of the inputs, hence the quoted 'password-re'. Each change is
  // awaited so that the form has taken it before the next one.
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`input.${name}`).setValue(value)
}
const tick = () => wrapper.get('.tick').trigger('click')
/**
 * Waits for the reply as well as the tap, so toasts and navigation can be checked right after it.
 */
const submit = async () => {
  await wrapper.get('.submit').trigger('click')
  await flushPromises()
}
/**
 * The same element switches in both directions, so a second call returns to the sign-in form.
 */
const toRegister = () => wrapper.get('.switch').trigger('click')

describe('the sign-in page', () => {
  it('shows only "请勾选隐私协议" while the agreement is unticked, whatever else is missing', async () => {
    await submit()
    await toRegister()
    await submit()
    // One toast for each submit, first as sign-in and then as registration. The empty number and
    // password are not mentioned, because the agreement is checked before them.
    expect(toasts()).toEqual(['请勾选隐私协议', '请勾选隐私协议'])
    expect(page.sent(LOGIN)).toEqual([])
    expect(page.sent(REGISTER)).toEqual([])
  })

  it('signs in, stores the session and the global record, and leaves to the last tapped tab', async () => {
    // The tab is stored without a leading slash; the url expected at the end has one.
    localStorage.setItem('backTabPage', JSON.stringify('pages/my/my'))
    await fill({ mobile: '13912345678', password: 'green2026' })
    await tick()
    await submit()
    // `type` 1 is the password sign-in. The registration fields go along as empty texts.
    expect(page.sent(LOGIN)).toEqual([{ type: 1, mobile: '13912345678', password: 'green2026', password_re: '', captcha: '', invitation_code: '' }])
    expect(toasts()).toEqual(['登录成功'])
    expect([stored('token'), stored('hasLogin'), stored('userInfo')]).toEqual([USER.token, true, USER])
    expect($store.userInfo).toEqual(USER)
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/my/my' }))
  })

  it('sends one request for two taps within 3 s, and another after', async () => {
    // answered at once, so only the 3 s decide (a tap while a request is on its way is dropped however long it takes)
    page.reply(LOGIN, refused('手机号或密码错误'))
    await fill({ mobile: '13912345678', password: 'green2026' })
    await tick()
    await submit()
    // At 2999 ms the second tap is still dropped; one more millisecond completes the 3 s and the
    // next tap is sent.
    vi.advanceTimersByTime(2999)
    await submit()
    expect(page.sent(LOGIN)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await submit()
    expect(page.sent(LOGIN)).toHaveLength(2)
  })

  it('registers, storing the session but not the global record, then goes back when no tab was tapped', async () => {
    // Puts another page below this one for a single call, which is what makes going back possible.
    vi.mocked(getCurrentPages).mockReturnValueOnce([{ route: 'pages/my/my', options: {} }, { route: 'pages/login/other', options: {} }])
    await toRegister()
    // The two passwords differ on purpose: the form must send both and not stop the registration
    // itself.
    await fill({ mobile: '13912345678', captcha: '123456', password: 'green2026', 'password-re': 'green2027' })
    await tick()
    await submit()
    // the repetition is the server's to compare
    expect(page.sent(REGISTER)).toEqual([expect.objectContaining({ captcha: '123456', password: 'green2026', password_re: 'green2027' })])
    expect(toasts()).toEqual(['注册成功'])
    expect(stored('userInfo')).toEqual(USER)
    // A sign-in fills the global record, but a registration leaves it as `resetStore` made it,
    // although storage has the user.
    expect($store.userInfo).toBeUndefined()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('relaunches the mall with the home when closed as the only page and no tab was tapped', async () => {
    await wrapper.get('.corner').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/shop/shop?homePage=1' }))
  })

  it('clears only the password when switching modes', async () => {
    // The form starts as sign-in, so the three switches lead to registration, back to sign-in and
    // to registration again. The code and the repeated password are not shown in between and must
    // still be there at the end.
    await toRegister()
    await fill({ mobile: '13912345678', captcha: '654321', password: 'green2026', 'password-re': 'green2026' })
    await toRegister()
    expect(wrapper.get('.submit').text()).toBe('登录')
    expect((wrapper.get('input.mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect((wrapper.get('input.password').element as HTMLInputElement).value).toBe('')
    await toRegister()
    expect((wrapper.get('input.captcha').element as HTMLInputElement).value).toBe('654321')
    expect((wrapper.get('input.password-re').element as HTMLInputElement).value).toBe('green2026')
    expect(wrapper.get('input.password').attributes('placeholder')).toBe('请输入密码(8~20位数字加字母)')
  })

  it('sends the code without the tick and counts down from 60 s to "重新获取"', async () => {
    await toRegister()
    const code = () => wrapper.get('.code')
    expect(code().text()).toBe('获取验证码')
    // Only the number is filled in and the box stays unticked, since asking for a code does not
    // depend on the agreement.
    await fill({ mobile: '13912345678' })
    await code().trigger('click')
    await flushPromises()
    expect(page.loadings()).toEqual(['正在发送验证码'])
    expect(page.sent(SEND_CODE)).toEqual([{ mobile: '13912345678' }])
    expect(code().text()).toBe('60s')
    // A tap during the countdown is answered with a toast only. The count of 2 at the end of the
    // test shows that it sent nothing.
    await code().trigger('click')
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // The whole minute passes in one step, after which the button works again under its second
    // label.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(code().text()).toBe('重新获取')
    await code().trigger('click')
    expect(page.sent(SEND_CODE)).toHaveLength(2)
  })

  it.each<[string, FakeReply]>([
    ['stays unanswered', pending()],
    ['is refused', refused('发送过于频繁，请60秒后再试', 429)],
  ])('does not start the countdown while the code %s', async (_case, answer) => {
    // Replaces the successful reply set in `open`. The request still goes out, but only a
    // successful answer may start the countdown, so the label stays as it was and the user can ask
    // again.
    page.reply(SEND_CODE, answer)
    await toRegister()
    await fill({ mobile: '13912345678' })
    await wrapper.get('.code').trigger('click')
    await flushPromises()
    expect(page.sent(SEND_CODE)).toHaveLength(1)
    expect(wrapper.get('.code').text()).toBe('获取验证码')
  })

  it('opens the agreements in the web view with the address unencoded, and forgot-password with the number', async () => {
    // An incomplete number is enough here: it is handed on as typed, without a check.
    await fill({ mobile: '139' })
    await wrapper.get('.privacy').trigger('click')
    await wrapper.get('.service').trigger('click')
    await wrapper.get('.forgot').trigger('click')
    const urls = vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)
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
    // `beforeEach` has already opened a page without an invitation. It is unmounted first, so that
    // only one page is attached to the document.
    page.unmount()
    await open({ invitation_code: code })
    expect(wrapper.get('.submit').text()).toBe('注册')
    await fill({ mobile: '13912345678', captcha: '123456', password: 'green2026', 'password-re': 'green2026' })
    await tick()
    await submit()
    // Blanks around the code are trimmed, so ' INV8842 ' is sent as 'INV8842'.
    expect(page.sent(REGISTER)).toEqual([expect.objectContaining({ invitation_code: sent })])
  })

  it('ignores something that is no code and opens the sign-in form', async () => {
    page.unmount()
    // The angle brackets do not fit a code, so the page opens as if no invitation had been given.
    await open({ invitation_code: '<script>' })
    expect(wrapper.get('.submit').text()).toBe('登录')
  })
})
