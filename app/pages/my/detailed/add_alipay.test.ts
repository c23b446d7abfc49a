import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { request, type RequestReply } from '@/platform/network'
import { showLoading, showToast } from '@/platform/ui'
import AddAlipay from './add_alipay.vue'

// The Alipay account form against a slow server: one request however often it is tapped.

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({ ...(await original<object>()), onShow: (fn: () => void) => hooks.show.push(fn) }))
vi.mock('@/platform/network', async (original) => ({ ...(await original<object>()), request: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

/** Requests to the account endpoint wait for the test; the account list answers at once with none. */
const pending: Array<(reply: RequestReply) => void> = []
const saves = () => vi.mocked(request).mock.calls.filter(([o]) => o.url.endsWith('/api/User/setPaymentTerm'))

let wrapper: VueWrapper
beforeEach(() => {
  vi.clearAllMocks()
  hooks.show.length = 0
  pending.length = 0
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.mocked(request).mockImplementation(async (options) =>
    options.url.endsWith('/api/User/setPaymentTerm')
      ? new Promise<RequestReply>((done) => pending.push(done))
      : { statusCode: 200, data: { code: 1, msg: '', data: [] } },
  )
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the Alipay account form', () => {
  it('sends one request for taps during a 10 s reply, shows that it is working, and says the outcome once', async () => {
    wrapper = mount(AddAlipay)
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    await wrapper.get('input[placeholder="请输入姓名"]').setValue('张三')
    await wrapper.get('input[placeholder="请输入账号"]').setValue('13800138000')
    await wrapper.get('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '请稍候...' }]])
    await wrapper.get('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(4000)
    await wrapper.get('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(5500)
    expect(saves()).toHaveLength(1)
    pending.shift()?.({ statusCode: 200, data: { code: 1, msg: '', data: null } })
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['提交成功'])
  })
})
