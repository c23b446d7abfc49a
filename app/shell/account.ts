import { getInfo } from '@/api/user'
import { memberEquity } from '@/api/vip'
import { setStorageSync } from '@/platform/storage'

// The user and member records as every page refreshes them. A failed reply in the
// request client's toast mode never settles, so neither do these then: the toast is
// the whole outcome and the caller's follow-up simply does not run.

/**
 * Asks for the user record and stores it under `userInfo`: true on success, false when
 * the request fails (no network or a 401 reply, which also signs the user out).
 */
export function getUserInfo(): Promise<boolean> {
  return getInfo().then(
    (reply) => {
      setStorageSync('userInfo', reply.data)
      return true
    },
    () => false,
  )
}

/** Asks for the member record and stores it under `vipInfo`; a failure never completes. */
export function getVipInfo(): Promise<true> {
  return new Promise<true>((resolve) => {
    memberEquity().then(
      (reply) => {
        setStorageSync('vipInfo', reply.data)
        resolve(true)
      },
      () => undefined,
    )
  })
}
