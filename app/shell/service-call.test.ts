/*
 * Steps useServiceCall through a faked network and faked timers, so the wait between emptying the
 * number and setting it can be checked to the millisecond. The request leaves during set-up, so a
 * test that wants another reply must swap it in before calling useServiceCall. Advancing by 0 ms
 * lets the reply's promise callbacks run while the 100 ms timer stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { answerAtNetwork, pending, type FakeNetwork } from '@/testing/mount-page.test-kit'
import { useServiceCall } from './service-call'

const TEL = '/api/Config_controller/getPlatformTel'

describe('useServiceCall', () => {
  let network: FakeNetwork
  beforeEach(() => {
    vi.useFakeTimers()
    network = answerAtNetwork({ [TEL]: '4008001234' })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for the service number once at set-up, empties the number, then sets it 100 ms later', async () => {
    const call = useServiceCall()
    call.workerTel.value = '4008001234' // as if an earlier reply had set it
    await vi.advanceTimersByTimeAsync(0) // the reply is taken in; the 100 ms timer has not run
    expect(network.sent(TEL)).toEqual([{}])
    expect(call.workerTel.value).toBe('')
    vi.advanceTimersByTime(99)
    expect(call.workerTel.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(call.workerTel.value).toBe('4008001234')
  })

  // Only strings and finite numbers become text; null or an object leaves the popup's number
  // empty.
  it.each([
    { data: 4008001234, shown: '4008001234' },
    { data: null, shown: '' },
    { data: { tel: '1' }, shown: '' },
  ])('shows $data from the server as "$shown"', async ({ data, shown }) => {
    network.reply(TEL, data)
    const call = useServiceCall()
    await vi.advanceTimersByTimeAsync(100)
    expect(call.workerTel.value).toBe(shown)
  })

  it('opens and closes the call popup', () => {
    network.reply(TEL, pending())
    const call = useServiceCall()
    expect(call.callShow.value).toBe(false)
    call.openCall()
    expect(call.callShow.value).toBe(true)
    call.closeCall()
    expect(call.callShow.value).toBe(false)
  })

  it('writes nothing once its scope has ended', async () => {
    const scope = effectScope()
    const call = scope.run(() => useServiceCall())!
    await vi.advanceTimersByTimeAsync(0)
    // Stops between the reply and the 100 ms timer: were that timer not cleared, the next 200 ms
    // would fill in the number.
    scope.stop()
    await vi.advanceTimersByTimeAsync(200)
    expect(call.workerTel.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})
