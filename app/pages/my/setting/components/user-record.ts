import type { MemberLevel, UserInfo } from '@/api/types'
import { getStorageSync } from '@/platform/storage'

// The stored user and member records as the account screens read them. Storage holds
// whatever the server sent, so every read checks the shape first.

/** The stored user record, or null when none (or not a record) is stored. */
export function storedUser(): Partial<UserInfo> | null {
  const value: unknown = getStorageSync('userInfo')
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<UserInfo>) : null
}

/** A text field of a record as text; numbers count, anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The entry of the stored member record's `level_data` for `level`, or null. */
export function storedLevel(level: unknown): MemberLevel | null {
  const vip: unknown = getStorageSync('vipInfo')
  if (typeof vip !== 'object' || vip === null) return null
  const list: unknown = (vip as { level_data?: unknown }).level_data
  if (!Array.isArray(list)) return null
  const found: unknown = list.find((entry: unknown) => typeof entry === 'object' && entry !== null && Number((entry as { level?: unknown }).level) === Number(level))
  return (found as MemberLevel | undefined) ?? null
}
