/*
 * Mounts the real forgot-password page with its login API, navigation and toasts replaced by
 * mocks. Each test opens the page with a query, types into inputs found by class, taps a button,
 * then reads the toasts and mock calls. Timers and `Date` are faked, so the pause before the
 * relaunch is measured exactly and not waited for. Mock calls and storage are reset before each
 * test, because every case counts from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageQuery } from '@/testing/platform.test-kit'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetpwd, sendCode } from '@/api/login'
import { reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import SetPass from './setPass.vue'


vi.mock('@/api/login', () => ({ resetpwd: vi.fn(), sendCode: vi.fn() }))
// `vi.mock` is hoisted above the imports, so the factory loads the kit itself; a static import
// would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>()))

let wrapper: VueWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  // Only timers and `Date` are faked; promises stay real, so awaited triggers and `flushPromises`
  // settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
})
afterEach(() => {
  // Unmounting comes first, so timers the page clears on leaving still belong to the fake clock.
  wrapper?.unmount()
  vi.useRealTimers()
})

function open(query: Record<string, string>): VueWrapper {
  // The query must be set before mounting, since the page reads it while loading.
  pageQuery.value = query
  wrapper = mount(SetPass, { attachTo: document.body })
  return wrapper
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const value = (w: VueWrapper, name: string) => (w.get(`input.${name}`).element as HTMLInputElement).value

describe('the forgot-password page', () => {
  it('forgets the last tapped tab and takes the typed number', () => {
    localStorage.setItem('backTabPage', JSON.stringify('pages/my/my'))
    const w = open({ mobile: '13912345678' })
    expect(localStorage.getItem('backTabPage')).toBeNull()
    expect(value(w, 'mobile')).toBe('13912345678')
  })

  it('opens with an empty, editable number whose code button asks for it', async () => {
    const w = open({ mobile: '' })
    expect(value(w, 'mobile')).toBe('')
    await w.get('.code').trigger('click')
    expect(toasts()).toEqual(['手机号不能为空'])
    expect(sendCode).not.toHaveBeenCalled()
    await w.get('input.mobile').setValue('13912345678')
    vi.mocked(sendCode).mockReturnValue(Promise.resolve({ code: 1, msg: '', data: null }) as never)
    await w.get('.code').trigger('click')
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13912345678' })
  })

  it('refuses an 8-digit password before asking the server', async () => {
    const w = open({ mobile: '13912345678' })
    // Both entries agree and have eight characters, like the accepted `abcd1234` below, so neither
    // a mismatch nor the length explains the refusal.
    for (const [name, text] of [['captcha', '123456'], ['password', '12345678'], ['password-re', '12345678']]) await w.get(`input.${name}`).setValue(text)
    await w.get('.submit').trigger('click')
    expect(toasts()).toEqual(['密码不符合规则，请重新设置密码'])
    expect(resetpwd).not.toHaveBeenCalled()
  })

  it('saves the four fields, toasts "设置密码成功" and relaunches the sign-in page 1000 ms later, keeping the session keys', async () => {
    localStorage.setItem('token', JSON.stringify('t'))
    // The server's message differs from the expected toast, which shows that the page uses its own
    // text.
    vi.mocked(resetpwd).mockReturnValue(Promise.resolve({ code: 1, msg: '密码修改成功', data: null }) as never)
    const w = open({ mobile: '13912345678' })
    for (const [name, text] of [['captcha', '123456'], ['password', 'abcd1234'], ['password-re', 'abcd1234']]) await w.get(`input.${name}`).setValue(text)
    await w.get('.submit').trigger('click')
    await flushPromises()
    expect(resetpwd).toHaveBeenCalledExactlyOnceWith({ mobile: '13912345678', captcha: '123456', password: 'abcd1234', password_re: 'abcd1234' })
    expect(toasts()).toEqual(['设置密码成功'])
    // 999 ms is one short of `RESTART_DELAY`; the next single millisecond reaches 1000 and fires
    // the relaunch.
    vi.advanceTimersByTime(999)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' }))
    expect(localStorage.getItem('token')).not.toBeNull()
  })
})
