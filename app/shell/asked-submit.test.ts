import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type RequestReply } from '@/platform/network'
// eslint-disable-next-line no-restricted-imports -- the test answers at the request client, under the endpoint functions
import { myRequest } from '@/api/client'
import { $modalStore } from './modal-store'
import { useAskedSubmit } from './asked-submit'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), getCurrentPages: vi.fn(() => []) }))

const pending: Array<(reply: RequestReply) => void> = []
const answerNext = (data: unknown) => pending.shift()?.({ statusCode: 200, data })
const sent = () => vi.mocked(request).mock.calls.map(([options]) => options.data)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  pending.length = 0
  vi.mocked(request).mockReset().mockImplementation(() => new Promise((done) => pending.push(done)))
  $modalStore.commit('hideModal')
})
afterEach(() => vi.useRealTimers())

const cancelOrder = () => useAskedSubmit('您确定要取消该订单吗?', (id: number) => myRequest('/api/Recycle_order_controller/cancel', { order_id: id }), 1000)

describe('useAskedSubmit', () => {
  it.each([
    ['confirm', [{ order_id: 7 }]],
    ['cancel', []],
  ])('asks with its question and sends only on confirm (answer %s)', (answer, expected) => {
    const cancel = cancelOrder()
    cancel(7)
    expect($modalStore.state).toMatchObject({ show: true, content: '您确定要取消该订单吗?' })
    expect(sent()).toEqual([])
    $modalStore.commit('success', answer)
    expect(sent()).toEqual(expected)
  })

  it('a second confirmation while the first request is on its way or within the throttle time sends nothing', async () => {
    const cancel = cancelOrder()
    cancel(7)
    $modalStore.commit('success', 'confirm')
    cancel(8)
    $modalStore.commit('success', 'confirm')
    expect(sent()).toEqual([{ order_id: 7 }])

    answerNext({ code: 1, msg: 'ok', data: null })
    await vi.advanceTimersByTimeAsync(1000)
    cancel(9)
    $modalStore.commit('success', 'confirm')
    expect(sent()).toEqual([{ order_id: 7 }, { order_id: 9 }])
  })
})
