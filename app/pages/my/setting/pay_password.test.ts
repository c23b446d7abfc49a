/*
 * Drives the security-password page through its inputs, its form and its code button, and compares
 * the toasts, the posted bodies and the stored user record. `open` mounts the page on whatever
 * localStorage holds at that moment, so a test that needs another user unmounts, reseeds and calls
 * it again. Text goes in through `type` and `fill`, which also wait out the page's delayed digit
 * filter. Because the clock is fake, the filter, the countdown and the return to the previous page
 * move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/platform/navigation'
import { mountPage, ok, type MountedPage } from '@/testing/mount-page.test-kit'
import PayPassword from './pay_password.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const SEND_CODE = '/addons/shopro/sms/send'
const SET = '/api/User/setPayPassWord'
const USER_INFO = '/api/User/getUserInfo'
/**
 * The flag starts at 0, while the getUserInfo reply given in `open` carries 1, so a 1 in storage
 * or in the title proves that the record was fetched again after saving.
 */
const USER = { mobile: '138****8000', mobile_desc: '13800138000', is_otc_password: 0 }

let page: MountedPage
let wrapper: VueWrapper
async function open(): Promise<void> {
  page = await mountPage(PayPassword, {
    replies: { [SEND_CODE]: ok(null), [SET]: ok(null), [USER_INFO]: { ...USER, is_otc_password: 1 } },
    mount: { attachTo: document.body },
  })
  wrapper = page.wrapper
}
beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
  localStorage.setItem('userInfo', JSON.stringify(USER))
  await open()
})
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

const toasts = () => page.toasts()

async function type(selector: string, text: string): Promise<void> {
  await wrapper.get(selector).setValue(text)
  // The digit filter acts 60 ms after a change. Moving the clock past it and flushing here means
  // that the next field, or the submit, meets the filtered text and not the raw input.
  vi.advanceTimersByTime(60)
  await flushPromises()
}

async function fill(captcha: string, password: string, again: string): Promise<void> {
  await type('input.captcha', captcha)
  await type('input.password', password)
  await type('input.password-re', again)
}

describe('the security-password page', () => {
  it('shows the full own number, read-only, under the title that follows is_otc_password', () => {
    expect(wrapper.text()).toContain('安全密码')
    // The title for a changed password contains the other title as a substring, so the check above
    // would pass for both; this one tells them apart.
    expect(wrapper.text()).not.toContain('修改安全密码')
    expect((wrapper.get('input.mobile').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.get('input.mobile').attributes('readonly')).toBeDefined()
    expect(wrapper.get('input.password').attributes('maxlength')).toBe('6')
  })

  it('keeps digits only in both password fields, 60 ms after the change', async () => {
    // Set directly and not through `type`, which would jump over the 60 ms and hide the unfiltered
    // value that is still expected at 59 ms.
    await wrapper.get('input.password').setValue('1a2b3c')
    vi.advanceTimersByTime(59)
    await flushPromises()
    expect((wrapper.get('input.password').element as HTMLInputElement).value).toBe('1a2b3c')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect((wrapper.get('input.password').element as HTMLInputElement).value).toBe('123')
    await type('input.password-re', 'x9 8-7')
    expect((wrapper.get('input.password-re').element as HTMLInputElement).value).toBe('987')
  })

  it.each([
    ['no code', ['', '123456', '123456'], '请输入验证码'],
    ['no password', ['111111', '', '123456'], '请输入密码'],
    ['a short password', ['111111', '12345', '12345'], '请输入6位数字密码'],
    ['no repetition', ['111111', '123456', ''], '请再次输入密码'],
    ['different passwords', ['111111', '123456', '654321'], '确认密码与密码不一致'],
    // the earlier check wins when several fail
    ['no code and no password', ['', '', ''], '请输入验证码'],
  ])('refuses %s with its toast and sends nothing', async (_case, [captcha, password, again], message) => {
    await fill(captcha ?? '', password ?? '', again ?? '')
    await wrapper.get('form').trigger('submit')
    expect(toasts()).toEqual([message])
    // The toast is due straight after the submit, but a request might start in a later promise
    // step. Flushing first gives a wrongly sent one the chance to show up in the next check.
    await flushPromises()
    expect(page.sent(SET)).toEqual([])
  })

  it('saves, refreshes the stored record and its title, then goes back 1.5 s later', async () => {
    await fill('246810', '135790', '135790')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(page.sent(SET)).toEqual([{ mobile: '13800138000', captcha: '246810', password: '135790', password_re: '135790' }])
    expect(toasts()).toEqual(['设置成功'])
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toMatchObject({ is_otc_password: 1 })
    expect(wrapper.text()).toContain('修改安全密码')
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends the code to the own number and refuses a second tap while counting down', async () => {
    await wrapper.get('.code').trigger('click')
    await flushPromises()
    expect(page.sent(SEND_CODE)).toEqual([{ mobile: '13800138000' }])
    // The clock has not moved since the first tap, so the countdown is still running, and the tap
    // yields a second toast but no second request.
    await wrapper.get('.code').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(page.sent(SEND_CODE)).toHaveLength(1)
  })

  it.each([
    ['a number from outside the mainland', '85291234567'],
    ['a number the mobile pattern refuses', '12800138000'],
    ['an empty stored number', ''],
  ])('sends %s as it is stored, with no format check', async (_, number) => {
    // `beforeEach` has already mounted the page with the default number. It is taken down and
    // opened again so that it starts from the reseeded record, and `afterEach` then unmounts this
    // second mount.
    page.unmount()
    localStorage.setItem('userInfo', JSON.stringify({ ...USER, mobile_desc: number }))
    await open()
    await wrapper.get('.code').trigger('click')
    await flushPromises()
    expect(page.sent(SEND_CODE)).toEqual([{ mobile: number }])
    expect(toasts()).toEqual(['验证码已发送'])
  })
})
