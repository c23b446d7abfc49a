import { sameRequest } from './client'
import type { ApiResponse } from './types'

// The reading kit for everything the server sends. A reply is untrusted: a field may be
// missing, a number may come as text, a list may be a lone value. Every reader gives one
// agreed answer for a missing or wrong value: '' for text, null for a number, an id or a
// record, and an empty list for a list.

export type WireRecord = Record<string, unknown>

/** A plain object (not a list), or null. */
export function readRecord(value: unknown): WireRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as WireRecord) : null
}

/** Text as sent; a finite number as its digits; anything else ''. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const WHOLE_NUMBER_TEXT = /^\s*-?\d+\s*$/

/** A whole number, also from numeric text (" 3 "); null otherwise. */
export function readInteger(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** A record id: a whole number above zero, also from numeric text; null otherwise. */
export function readId(value: unknown): number | null {
  const n = readInteger(value)
  return n !== null && n > 0 ? n : null
}

/** A flag: a number or a boolean as sent; text counts unless empty, "0" or "false"; anything else false. */
export function readFlag(value: unknown): boolean | number {
  if (typeof value === 'number' || typeof value === 'boolean') return value
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return false
}

/** The items of a list that `readItem` accepts, in order; anything but a list gives none. */
export function readList<T>(value: unknown, readItem: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  return value.map(readItem).filter((item): item is T => item !== null)
}

/** Picture paths: a list, or text joined with ","; empty entries are dropped. */
export function readPictures(value: unknown): string[] {
  const list: unknown[] = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map(readText).filter((path) => path !== '')
}

/** The same reply with its `data` narrowed by `read`: what pages receive. It stands for the same request. */
export function narrowed<T>(reply: Promise<ApiResponse<unknown>>, read: (data: unknown) => T): Promise<ApiResponse<T>> {
  return sameRequest(reply.then((r) => ({ ...r, data: read(r.data) })), reply)
}
