import { storedMemberValue, storedUserValue } from '@/utils/session'
import { login, loginQuiet, register } from './login'
import { narrowed, readFlag, readInteger, readRecord, readText, type WireRecord } from './read'
import type { MemberLevel, RequestFields, UserInfo } from './types'

// The user and member records: as the sign-in reply carries them, and as the session
// stores them (the server's record, kept whole). Screens read them only through here.

/** The user record narrowed: texts are text, the level a whole number or null. */
export function readUserInfo(value: unknown): UserInfo | null {
  const r = readRecord(value)
  if (!r) return null
  return {
    token: readText(r.token),
    username: readText(r.username),
    avatar: readText(r.avatar),
    bio: readText(r.bio),
    mobile: readText(r.mobile),
    mobile_desc: readText(r.mobile_desc),
    level: readInteger(r.level),
    invite_code: readText(r.invite_code),
    is_notice_goods: readFlag(r.is_notice_goods),
    is_otc_password: readFlag(r.is_otc_password),
  }
}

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
  const found: unknown = list.find((entry: unknown) => Number(readRecord(entry)?.level) === level)
  return (readRecord(found) as MemberLevel | null) ?? null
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
