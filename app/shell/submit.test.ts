import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type RequestReply } from '@/platform/network'
// eslint-disable-next-line no-restricted-imports -- the test answers at the request client, under the endpoint functions
import { myRequest, reportedByClient } from '@/api/client'
import { narrowed, readText } from '@/api/read'
import { showLoading, hideLoading } from '@/platform/ui'
import { useSubmit } from './submit'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), getCurrentPages: vi.fn(() => []) }))

/** Each request waits until the test answers it. */
const pending: Array<(reply: RequestReply) => void> = []
const answerNext = (data: unknown) => pending.shift()?.({ statusCode: 200, data })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  pending.length = 0
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(request).mockReset().mockImplementation(() => new Promise((done) => pending.push(done)))
})
afterEach(() => vi.useRealTimers())

function booking() {
  const submit = useSubmit(() => myRequest('/api/Recycle_order_controller/reserved', { id: 1 }))
  const sent = () => vi.mocked(request).mock.calls.length
  return { submit, sent }
}

describe('useSubmit', () => {
  it.each([
    { case: 'an answer within 500 ms shows no indicator', answerAfter: 499, shown: 0 },
    { case: 'a slower answer shows "请稍候..." until it comes', answerAfter: 10_000, shown: 1 },
  ])('$case', async ({ answerAfter, shown }) => {
    const { submit } = booking()
    submit()
    await vi.advanceTimersByTimeAsync(answerAfter)
    expect(vi.mocked(showLoading).mock.calls).toEqual(shown ? [[{ title: '请稍候...' }]] : [])
    expect(hideLoading).not.toHaveBeenCalled()
    answerNext({ code: 1, msg: '', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(hideLoading).toHaveBeenCalledTimes(shown)
    await vi.advanceTimersByTimeAsync(1000)
    expect(showLoading).toHaveBeenCalledTimes(shown)
  })


  it('drops every tap while the request is on its way, even long after the throttle gap', async () => {
    const { submit, sent } = booking()
    submit()
    await vi.advanceTimersByTimeAsync(10_000)
    submit()
    submit()
    expect(sent()).toBe(1)
  })

  it('takes a tap again once a refused request has been answered and the gap has passed', async () => {
    const { submit, sent } = booking()
    submit()
    answerNext({ code: 0, msg: '该运单号已预约' }) // toast mode: the call itself never settles
    await vi.advanceTimersByTimeAsync(3000)
    submit()
    expect(sent()).toBe(2)
  })

  it('keeps the throttle gap after a quick answer', async () => {
    const { submit, sent } = booking()
    submit()
    answerNext({ code: 1, msg: '', data: null })
    await vi.advanceTimersByTimeAsync(2999)
    submit()
    expect(sent()).toBe(1)
  })

  it('frees the button when the transport gives up', async () => {
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail abort' })
    const submit = useSubmit(() => {
      const call = myRequest('/api/Recycle_order_controller/reserved')
      call.catch(reportedByClient)
      return call
    })
    submit()
    await vi.advanceTimersByTimeAsync(3000)
    submit()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('knows a narrowed reply for its request', async () => {
    const submit = useSubmit(() => narrowed(myRequest('/api/User/login'), readText))
    submit()
    await vi.advanceTimersByTimeAsync(5000)
    submit()
    expect(request).toHaveBeenCalledTimes(1)
    answerNext({ code: 0, msg: '手机号或密码错误' })
    await vi.advanceTimersByTimeAsync(0)
    submit()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('does not lock when the handler sent nothing', async () => {
    let runs = 0
    const submit = useSubmit(() => {
      runs++
    }, 0)
    submit()
    await vi.advanceTimersByTimeAsync(1)
    submit()
    expect(runs).toBe(2)
  })
})
