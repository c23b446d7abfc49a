import type { UserInfo } from '@/api/types'
import { setStorageSync } from '@/platform/storage'
import { $store } from '@/shell/store'

// A sign-in or registration reply becomes the session: the keys in storage and, after a
// password sign-in, the global record as well.

/** The reply's `data.userinfo` when it carries a token; the rest of the record is read leniently by the screens. */
export function userInfoOf(data: unknown): UserInfo | null {
  if (typeof data !== 'object' || data === null) return null
  const userinfo: unknown = (data as { userinfo?: unknown }).userinfo
  if (typeof userinfo !== 'object' || userinfo === null) return null
  const token: unknown = (userinfo as { token?: unknown }).token
  return typeof token === 'string' && token ? (userinfo as UserInfo) : null
}

export function storeSession(userinfo: UserInfo, intoGlobalRecord: boolean): void {
  setStorageSync('token', userinfo.token)
  setStorageSync('hasLogin', true)
  setStorageSync('userInfo', userinfo)
  if (intoGlobalRecord) $store.userInfo = userinfo
}
