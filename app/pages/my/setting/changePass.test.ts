/*
 * Mounts the change-password page against a fake server and a fake clock, and checks what the user
 * sees, what is posted and what stays in localStorage. Storage is seeded before each mount, and
 * the hooks keep the current mount in `page` and `wrapper` for the tests to share. A test fills
 * the three inputs, clicks save and reads back the recorded toasts and requests. The relaunch that
 * follows a success is reached only by moving the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/navigation'
import { mountPage, ok, type MountedPage } from '@/testing/mount-page.test-kit'
import ChangePass from './changePass.vue'

// Vitest hoists this call above the imports, so the factory has to load its kit dynamically, and
// the `reLaunch` imported above is already the fake.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const RESET = '/api/User/resetpwd'
let page: MountedPage
let wrapper: VueWrapper
beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ mobile: '138****8000', mobile_desc: '13800138000' }))
  localStorage.setItem('exerciseFlag', JSON.stringify(true))
  localStorage.setItem('hasLogin', JSON.stringify(true))
  page = await mountPage(ChangePass, { replies: { [RESET]: ok(null, '密码修改成功') }, mount: { attachTo: document.body } })
  wrapper = page.wrapper
})
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

const toasts = () => page.toasts()

describe('the change-password page', () => {
  it('shows the full stored number, not editable, under its title', () => {
    expect(wrapper.text()).toContain('修改登录密码')
    expect(wrapper.get('.mobile').text()).toBe('13800138000')
    expect(wrapper.find('input.mobile').exists()).toBe(false)
  })

  it('refuses differing passwords with "两次密码输入不一样"', async () => {
    await wrapper.get('input.captcha').setValue('123456')
    await wrapper.get('input.password').setValue('abcd1234')
    await wrapper.get('input.password-re').setValue('abcd12345')
    await wrapper.get('.save').trigger('click')
    expect(toasts()).toEqual(['两次密码输入不一样'])
    expect(page.sent(RESET)).toEqual([])
  })

  it('toasts the server message, then 1000 ms later forgets exerciseFlag and relaunches the sign-in page', async () => {
    await wrapper.get('input.captcha').setValue('123456')
    await wrapper.get('input.password').setValue('abcd1234')
    await wrapper.get('input.password-re').setValue('abcd1234')
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    expect(page.sent(RESET)).toEqual([{ mobile: '13800138000', captcha: '123456', password: 'abcd1234', password_re: 'abcd1234' }])
    expect(toasts()).toEqual(['密码修改成功'])
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms: a shorter one fails the
    // check after this line, a longer one the check after the next step.
    vi.advanceTimersByTime(999)
    expect(localStorage.getItem('exerciseFlag')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(localStorage.getItem('exerciseFlag')).toBeNull()
    expect(localStorage.getItem('hasLogin')).toBe('true')
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/other' }))
  })
})
