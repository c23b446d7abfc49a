import { whenAnswered } from '@/api/client'
import { THROTTLE_TIME, throttle } from './throttle'

// A submit that creates or moves something (a booking, a cancel, a sign-in, a payment):
// the throttle drops taps within `wait` ms of the last accepted one, and on top of it a
// tap while the accepted one's request is still on its way is dropped too, however long
// the network takes. `start` returns the request it sent (an endpoint function's
// promise, not a `.then` chain of it), or nothing when it sent none.

export type Submit<A extends unknown[]> = (...args: A) => void

export function useSubmit<A extends unknown[]>(start: (...args: A) => Promise<unknown> | void, wait: number = THROTTLE_TIME): Submit<A> {
  let inFlight = false
  const accepted = throttle((...args: A) => {
    const call = start(...args)
    const answered = call ? whenAnswered(call) : undefined
    if (!answered) return
    inFlight = true
    void answered.then(() => (inFlight = false))
  }, wait)
  return (...args: A) => {
    if (inFlight) return
    accepted(...args)
  }
}
