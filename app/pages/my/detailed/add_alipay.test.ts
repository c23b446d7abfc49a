/*
 * Mounts the form with a save endpoint whose replies wait in `pending` until the test resolves
 * them, so that taps can land at chosen moments of one unanswered request. Fake timers carry the
 * clock through the wait. Once the request count is checked, the held reply is released and the
 * toast is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, ok, type FakeReply, type MountedPage } from '@/testing/mount-page.test-kit'
import AddAlipay from './add_alipay.vue'

// The Alipay account form against a slow server: one request however often it is tapped.

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const SAVE = '/api/User/setPaymentTerm'
/** Requests to the account endpoint wait for the test; the account list answers at once with none. */
const pending: Array<(reply: FakeReply) => void> = []

let page: MountedPage
beforeEach(() => {
  vi.clearAllMocks()
  pending.length = 0
  // Just the date and the timeouts are faked; promises still settle by themselves, so awaited
  // clicks and flushes work while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('the Alipay account form', () => {
  it('sends one request for taps during a 10 s reply, shows that it is working, and says the outcome once', async () => {
    page = await mountPage(AddAlipay, {
      replies: {
        '/api/User/getPaymentType': [],
        [SAVE]: () => new Promise<FakeReply>((done) => pending.push(done)),
      },
    })
    const { wrapper } = page
    await wrapper.get('input[placeholder="请输入姓名"]').setValue('张三')
    await wrapper.get('input[placeholder="请输入账号"]').setValue('13800138000')
    await wrapper.get('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loadings()).toEqual(['请稍候...'])
    await wrapper.get('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(4000)
    await wrapper.get('.submit').trigger('click')
    // Taps fall at 0, 500 and 4500 ms; this step brings the total to 500 + 4000 + 5500 = 10000 ms.
    await vi.advanceTimersByTimeAsync(5500)
    expect(page.sent(SAVE)).toHaveLength(1)
    pending.shift()?.(ok(null))
    await flushPromises()
    expect(page.toasts()).toEqual(['提交成功'])
  })
})
