import { storedMemberValue, storedUserValue } from '@/utils/session'
import { login, loginQuiet, register } from './login'
import * as v from 'valibot'
import { narrowed, readRecord, type WireRecord } from './read'
import { flag, integer, readerOf, text, type Wire } from './schema'
import type { RequestFields } from './types'
import { readMemberLevel, type MemberLevel } from './vip-records'

// The user and member records: as the sign-in reply carries them, and as the session
// stores them (the server's record, kept whole). Screens read them only through here.

/** The user record narrowed: texts are text, the level a whole number or null. */
export const UserInfo = v.object({
  token: text,
  username: text,
  avatar: text,
  bio: text,
  mobile: text,
  mobile_desc: text,
  /** Null when the stored record carries no whole number. */
  level: integer,
  invite_code: text,
  is_notice_goods: flag,
  is_otc_password: flag,
})
export type UserInfo = Wire<typeof UserInfo>
export const readUserInfo = readerOf(UserInfo)

/** The user record of a sign-in or registration reply (`data.userinfo`), kept whole; null without a token. */
export interface SignedInUser {
  token: string
  record: WireRecord
}

export function readSignedInUser(data: unknown): SignedInUser | null {
  const userinfo = readRecord(readRecord(data)?.userinfo)
  const token = userinfo?.token
  return userinfo && typeof token === 'string' && token ? { token, record: userinfo } : null
}

/** The stored user record, or null when none (or not a record) is stored. */
export function storedUser(): UserInfo | null {
  return readUserInfo(storedUserValue())
}

/** The entry of the stored member record's `level_data` for `level`, or null. */
export function storedLevel(level: number | null): MemberLevel | null {
  const list: unknown = readRecord(storedMemberValue())?.level_data
  if (level === null || !Array.isArray(list)) return null
  return readMemberLevel(list.find((entry: unknown) => Number(readRecord(entry)?.level) === level))
}

/** The password sign-in, narrowed to the signed-in user (null without a token). */
export const signIn = (data: RequestFields) => narrowed(login(data), readSignedInUser)

/** The registration, narrowed like the sign-in. */
export const signUp = (data: RequestFields) => narrowed(register(data), readSignedInUser)

/**
 * The one-tap sign-in with a carrier-verified number, by the quiet `login` (no failure
 * toast), so that a refusal can still lead the one-tap page on to the password sign-in;
 * a refusal rejects with its message.
 */
export const oneTapSignIn = (mobile: string) => narrowed(loginQuiet({ mobile }), readSignedInUser)
