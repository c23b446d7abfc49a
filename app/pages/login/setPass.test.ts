/*
 * Checks the forgot-password page: what it takes over on opening, when it sends a code, which
 * passwords it refuses and how it returns to the sign-in page. Each test calls `open` itself,
 * because the query carries the number typed on the sign-in page. The clock is faked before that,
 * so the delay between the toast and the relaunch can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/navigation'
import { mountPage, ok, type MountedPage } from '@/testing/mount-page.test-kit'
import SetPass from './setPass.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const RESET = '/api/User/resetpwd'
const SEND_CODE = '/addons/shopro/sms/send'
/**
 * Null between tests, so the helpers fall back to empty lists and `afterEach` has nothing to
 * unmount when a test fails before mounting.
 */
let page: MountedPage | null = null
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
})
afterEach(() => {
  page?.unmount()
  page = null
  vi.useRealTimers()
})

async function open(query: Record<string, string>): Promise<VueWrapper> {
  page = await mountPage(SetPass, { query, replies: { [SEND_CODE]: ok(null), [RESET]: ok(null, '密码修改成功') }, mount: { attachTo: document.body } })
  return page.wrapper
}
const toasts = () => page?.toasts() ?? []
const sent = (path: string) => page?.sent(path) ?? []
/**
 * Reads the live value of the input; its `value` attribute would not follow what is typed.
 */
const value = (w: VueWrapper, name: string) => (w.get(`input.${name}`).element as HTMLInputElement).value

describe('the forgot-password page', () => {
  it('forgets the last tapped tab and takes the typed number', async () => {
    localStorage.setItem('backTabPage', JSON.stringify('pages/my/my'))
    const w = await open({ mobile: '13912345678' })
    // Opening the page is enough to remove the key; nothing has been submitted yet.
    expect(localStorage.getItem('backTabPage')).toBeNull()
    expect(value(w, 'mobile')).toBe('13912345678')
  })

  it('opens with an empty, editable number whose code button asks for it', async () => {
    const w = await open({ mobile: '' })
    expect(value(w, 'mobile')).toBe('')
    await w.get('.code').trigger('click')
    // The check comes before the request, so an empty number costs no message. Once a number is
    // typed, the same button sends.
    expect(toasts()).toEqual(['手机号不能为空'])
    expect(sent(SEND_CODE)).toEqual([])
    await w.get('input.mobile').setValue('13912345678')
    await w.get('.code').trigger('click')
    await flushPromises()
    expect(sent(SEND_CODE)).toEqual([{ mobile: '13912345678' }])
  })

  it('refuses an 8-digit password before asking the server', async () => {
    const w = await open({ mobile: '13912345678' })
    // '12345678' is long enough but has no letter, so it breaks the password rule. The repetition
    // matches, which leaves that rule as the only reason to refuse.
    for (const [name, text] of [['captcha', '123456'], ['password', '12345678'], ['password-re', '12345678']]) await w.get(`input.${name}`).setValue(text)
    await w.get('.submit').trigger('click')
    expect(toasts()).toEqual(['密码不符合规则，请重新设置密码'])
    expect(sent(RESET)).toEqual([])
  })

  it('saves the four fields, toasts "设置密码成功" and relaunches the sign-in page 1000 ms later, keeping the session keys', async () => {
    // Stored beforehand to show that saving a new password does not remove it.
    localStorage.setItem('token', JSON.stringify('t'))
    const w = await open({ mobile: '13912345678' })
    for (const [name, text] of [['captcha', '123456'], ['password', 'abcd1234'], ['password-re', 'abcd1234']]) await w.get(`input.${name}`).setValue(text)
    await w.get('.submit').trigger('click')
    await flushPromises()
    expect(sent(RESET)).toEqual([{ mobile: '13912345678', captcha: '123456', password: 'abcd1234', password_re: 'abcd1234' }])
    // The server answers '密码修改成功', yet the page shows its own text, and only that one.
    expect(toasts()).toEqual(['设置密码成功'])
    // The relaunch is due 1000 ms after the toast: not yet at 999, and there with one more.
    vi.advanceTimersByTime(999)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' }))
    expect(localStorage.getItem('token')).not.toBeNull()
  })
})
