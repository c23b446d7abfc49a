/*
 * Checks that a submit wrapped by useAskedSubmit opens the confirmation dialog first and sends its
 * request only on `confirm`, and that the throttle still holds behind the question. The tests play
 * the user by committing `success` to the shared modal store, and play the server by answering
 * held requests, with faked time in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// eslint-disable-next-line no-restricted-imports -- the test answers at the request client, under the endpoint functions
import { myRequest } from '@/api/client'
import { answerAtNetwork, ok, watchUi, type FakeNetwork, type FakeReply, type ShownUi } from '@/testing/mount-page.test-kit'
import { $modalStore } from './modal-store'
import { useAskedSubmit } from './asked-submit'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const CANCEL = '/api/Recycle_order_controller/cancel'

/** Each request waits until the test answers it. */
const pending: Array<(reply: FakeReply) => void> = []
/**
 * Answers the request that has waited longest, and does nothing when none is waiting.
 */
const answerNext = (reply: FakeReply) => pending.shift()?.(reply)

let network: FakeNetwork
let ui: ShownUi
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  pending.length = 0
  // Each reply is a promise whose resolver goes into `pending`, so a request stays on its way
  // until the test calls answerNext.
  network = answerAtNetwork({ [CANCEL]: () => new Promise<FakeReply>((done) => pending.push(done)) })
  ui = watchUi()
  // The modal store outlives a test, so a dialog left open is closed here.
  $modalStore.commit('hideModal')
})
afterEach(() => {
  ui.stop()
  vi.useRealTimers()
})

const sent = () => network.sent(CANCEL)
const cancelOrder = () => useAskedSubmit('您确定要取消该订单吗?', (id: number) => myRequest(CANCEL, { order_id: id }), 1000)

describe('useAskedSubmit', () => {
  it.each([
    ['confirm', [{ order_id: 7 }]],
    ['cancel', []],
  ])('asks with its question and sends only on confirm (answer %s)', async (answer, expected) => {
    const cancel = cancelOrder()
    cancel(7)
    expect($modalStore.state).toMatchObject({ show: true, content: '您确定要取消该订单吗?' })
    // Advancing by 0 ms lets waiting promise callbacks run without using up any throttle time.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual([])
    $modalStore.commit('success', answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual(expected)
  })

  it('a second confirmation while the first request is on its way or within the throttle time sends nothing', async () => {
    const cancel = cancelOrder()
    cancel(7)
    $modalStore.commit('success', 'confirm')
    cancel(8)
    $modalStore.commit('success', 'confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual([{ order_id: 7 }])

    answerNext(ok(null, 'ok'))
    // The reply ends the request and these 1000 ms are the full wait given in cancelOrder, so both
    // blocks are lifted. Order 9 then goes out, while the confirmation for 8 was dropped and not
    // queued.
    await vi.advanceTimersByTimeAsync(1000)
    cancel(9)
    $modalStore.commit('success', 'confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual([{ order_id: 7 }, { order_id: 9 }])
  })
})
