import { whenAnswered } from '@/api/client'
import { hideLoading, showLoading } from '@/utils/common'
import { THROTTLE_TIME, throttle } from './throttle'

// A submit that creates or moves something (a booking, a cancel, a sign-in, a payment):
// the throttle drops taps within `wait` ms of the last accepted one, and on top of it a
// tap while the accepted one's request is still on its way is dropped too, however long
// the network takes. `start` returns the request it sent (an endpoint function's
// promise, not a `.then` chain of it), or nothing when it sent none.
//
// A request that has not been answered within `SLOW_SUBMIT_MS` shows the loading
// indicator "请稍候..." until its answer comes, so a slow network reads as work under way,
// not as a dead button. (A toast of the answer takes the indicator's place.)

/** How long a submit may go unanswered before the loading indicator shows. */
export const SLOW_SUBMIT_MS = 500
export const SLOW_SUBMIT_TEXT = '请稍候...'

export type Submit<A extends unknown[]> = (...args: A) => void

export function useSubmit<A extends unknown[]>(start: (...args: A) => Promise<unknown> | void, wait: number = THROTTLE_TIME): Submit<A> {
  let inFlight = false
  const accepted = throttle((...args: A) => {
    const call = start(...args)
    const answered = call ? whenAnswered(call) : undefined
    if (!answered) return
    inFlight = true
    let showing = false
    const slow = setTimeout(() => {
      showing = true
      showLoading(SLOW_SUBMIT_TEXT)
    }, SLOW_SUBMIT_MS)
    void answered.then(() => {
      inFlight = false
      clearTimeout(slow)
      if (showing) hideLoading()
    })
  }, wait)
  return (...args: A) => {
    if (inFlight) return
    accepted(...args)
  }
}
