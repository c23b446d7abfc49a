/*
 * Runs useSubmit over the real request client, with only the network beneath it faked. Each
 * request parks its resolver in `pending` until the test answers it, so the test decides how long
 * a tap stays in flight. Two separate holds on a second tap are told apart: a request still
 * unanswered, and a 3000 ms default gap that outlasts a quick answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// eslint-disable-next-line no-restricted-imports -- the test answers at the request client, under the endpoint functions
import { myRequest, reportedByClient } from '@/api/client'
import { narrowed, readText } from '@/api/read'
import { showLoading, toastSlot } from '@/platform/ui'
import { answerAtNetwork, ok, refused, transportFails, watchUi, type FakeNetwork, type FakeReply, type ShownUi } from '@/testing/mount-page.test-kit'
import { useSubmit } from './submit'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const RESERVED = '/api/Recycle_order_controller/reserved'
const LOGIN = '/api/User/login'

/** Each request waits until the test answers it. */
const pending: Array<(reply: FakeReply) => void> = []
/**
 * Answers the oldest waiting request and silently does nothing when none waits, so let the request
 * reach the network first.
 */
const answerNext = (reply: FakeReply) => pending.shift()?.(reply)
const waiting = () => new Promise<FakeReply>((done) => pending.push(done))

let network: FakeNetwork
let ui: ShownUi
beforeEach(() => {
  // Date moves together with the timeouts, so a gap measured by either agrees; timers not listed,
  // such as setInterval, stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Some tests leave a request unanswered; without this, the next test's answerNext would settle
  // that one.
  pending.length = 0
  network = answerAtNetwork({ [RESERVED]: waiting, [LOGIN]: waiting })
  ui = watchUi()
})
afterEach(() => {
  ui.stop()
  vi.useRealTimers()
})

function booking() {
  const submit = useSubmit(() => myRequest(RESERVED, { id: 1 }))
  const sent = () => network.requests.length
  return { submit, sent }
}

describe('useSubmit', () => {
  it.each([
    { case: 'an answer within 500 ms shows no indicator', answerAfter: 499, shown: 0 },
    { case: 'a slower answer shows "请稍候..." until it comes', answerAfter: 10_000, shown: 1 },
  ])('$case', async ({ answerAfter, shown }) => {
    const { submit, sent } = booking()
    // another indicator on screen: the submit hides only its own
    showLoading({ title: '上传中' })
    submit()
    await vi.advanceTimersByTimeAsync(answerAfter)
    expect(sent()).toBe(1)
    expect(ui.loadings()).toEqual(shown ? ['上传中', '请稍候...'] : ['上传中'])
    expect(toastSlot.value).toMatchObject({ kind: 'loading', title: shown ? '请稍候...' : '上传中' })
    answerNext(ok(null))
    await vi.advanceTimersByTimeAsync(0)
    expect(toastSlot.value).toEqual(shown ? null : expect.objectContaining({ kind: 'loading', title: '上传中' }))
    await vi.advanceTimersByTimeAsync(1000)
    // In the quick case 499 + 1000 ms is well past the 500 ms mark, so an indicator still
    // scheduled would show up as a second title.
    expect(ui.loadings()).toHaveLength(shown + 1)
  })

  it('drops every tap while the request is on its way, even long after the throttle gap', async () => {
    const { submit, sent } = booking()
    submit()
    await vi.advanceTimersByTimeAsync(10_000)
    submit()
    submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toBe(1)
  })

  it('takes a tap again once a refused request has been answered and the gap has passed', async () => {
    const { submit, sent } = booking()
    submit()
    await vi.advanceTimersByTimeAsync(0)
    answerNext(refused('该运单号已预约')) // toast mode: the call itself never settles
    // With the call never settling, only the request's own end can free the button; 3000 ms also
    // uses up the gap.
    await vi.advanceTimersByTimeAsync(3000)
    submit()
    expect(sent()).toBe(2)
  })

  it('keeps the throttle gap after a quick answer', async () => {
    const { submit, sent } = booking()
    submit()
    await vi.advanceTimersByTimeAsync(0)
    answerNext(ok(null))
    // The request is already answered, so at 2999 ms the gap alone drops the tap.
    await vi.advanceTimersByTimeAsync(2999)
    submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toBe(1)
  })

  it('frees the button when the transport gives up', async () => {
    network.reply(RESERVED, transportFails())
    const submit = useSubmit(() => {
      const call = myRequest(RESERVED)
      // Handles the rejection on a side branch; the returned `call` still rejects for useSubmit.
      call.catch(reportedByClient)
      return call
    })
    submit()
    await vi.advanceTimersByTimeAsync(3000)
    submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(network.requests).toHaveLength(2)
  })

  it('knows a narrowed reply for its request', async () => {
    const submit = useSubmit(() => narrowed(myRequest(LOGIN), readText))
    submit()
    // 5000 ms is past the gap, so only the unanswered login can drop the next tap.
    await vi.advanceTimersByTimeAsync(5000)
    submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(network.sent(LOGIN)).toHaveLength(1)
    answerNext(refused('手机号或密码错误'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual(['手机号或密码错误'])
    submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(network.sent(LOGIN)).toHaveLength(2)
  })

  it('does not lock when the handler sent nothing', async () => {
    let runs = 0
    // Returns no promise and sets the gap to 0, so neither hold applies to the second tap.
    const submit = useSubmit(() => {
      runs++
    }, 0)
    submit()
    await vi.advanceTimersByTimeAsync(1)
    submit()
    expect(runs).toBe(2)
  })
})
