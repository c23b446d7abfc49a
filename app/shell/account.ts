import { getInfo } from '@/api/user-start'
import type { SignedInUser } from '@/api/user-records'
import { memberEquity } from '@/api/vip'
import { storeMember, storeSession, storeUser } from '@/utils/session'
import { $store } from './store'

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
      storeUser(reply.data)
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
        storeMember(reply.data)
        resolve(true)
      },
      () => undefined,
    )
  })
}

/** A sign-in or registration becomes the session; a password sign-in also fills the global record. */
export function startSession(user: SignedInUser, intoGlobalRecord: boolean): void {
  storeSession(user.token, user.record)
  if (intoGlobalRecord) $store.userInfo = user.record
}
