import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

// The session as the phone stores it: the one owner of the sign-in page's address, the
// session keys and every read and write of them. The stored user and member records are
// what the server sent; `api/user-records.ts` narrows them for the screens.

/** The sign-in page, with its leading slash. */
export const SIGN_IN_PAGE = '/pages/login/other'
/** The sign-in page as the page stack names its route. */
export const SIGN_IN_ROUTE = SIGN_IN_PAGE.slice(1)

export const TOKEN_KEY = 'token'
export const SIGNED_IN_KEY = 'hasLogin'
export const USER_KEY = 'userInfo'
export const MEMBER_KEY = 'vipInfo'
export const EXERCISE_KEY = 'exerciseFlag'

/** Every key a session writes; ending a session removes them and nothing else. */
export const SESSION_KEYS = [SIGNED_IN_KEY, USER_KEY, TOKEN_KEY, MEMBER_KEY, EXERCISE_KEY] as const

/** The stored token, or '' when none is stored. */
export function readToken(): string {
  const token = getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** The stored sign-in mark, read by truthiness at every use, so a change counts at once. */
export function isSignedIn(): boolean {
  return Boolean(getStorageSync(SIGNED_IN_KEY))
}

/** The stored user record as it was stored; narrow it before use. */
export function storedUserValue(): unknown {
  return getStorageSync(USER_KEY)
}

/** The stored member record as it was stored; narrow it before use. */
export function storedMemberValue(): unknown {
  return getStorageSync(MEMBER_KEY)
}

/** A sign-in or registration: the token, the mark and the server's user record. */
export function storeSession(token: string, user: unknown): void {
  setStorageSync(TOKEN_KEY, token)
  setStorageSync(SIGNED_IN_KEY, true)
  setStorageSync(USER_KEY, user)
}

export function storeUser(user: unknown): void {
  setStorageSync(USER_KEY, user)
}

export function storeMember(member: unknown): void {
  setStorageSync(MEMBER_KEY, member)
}

/** The session is gone (the server said so): every session key goes. */
export function endSession(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key)
}

/** The user signed out: the keys go, and the mark stays as "signed out". */
export function signOutSession(): void {
  for (const key of SESSION_KEYS) if (key !== SIGNED_IN_KEY) removeStorageSync(key)
  setStorageSync(SIGNED_IN_KEY, false)
}

/** The account closed: the token goes at once, the mark when the sign-in page opens. */
export function dropToken(): void {
  removeStorageSync(TOKEN_KEY)
}

export function dropSignedIn(): void {
  removeStorageSync(SIGNED_IN_KEY)
}

/** The activity popup was seen or answered in this session. */
export function activitySeen(): unknown {
  return getStorageSync(EXERCISE_KEY)
}

export function storeActivitySeen(): void {
  setStorageSync(EXERCISE_KEY, true)
}

/** The activity popup may show again (a new run, a new password). */
export function dropActivitySeen(): void {
  removeStorageSync(EXERCISE_KEY)
}
