import { refuse } from './envelope.ts'

// Readers for request fields. Clients are lenient senders: numbers arrive as numbers
// or as numeric text ("1"), absent values as missing keys or empty text. Every reader
// either returns a clean value or throws a refusal whose message names the field in
// Chinese, so a handler never sees a value it did not ask for.

export type Fields = Record<string, unknown>

interface Common {
  /** The field's name as users read it, used in the refusal messages. */
  label: string
}

export interface IntOptions extends Common {
  min?: number
  max?: number
}

export interface TextOptions extends Common {
  minLength?: number
  maxLength?: number
  pattern?: RegExp
  /** Shown when `pattern` does not match; defaults to "<label>格式不正确". */
  patternMsg?: string
  /**
   * Keep the text exactly as sent (passwords, signed data): no trimming, and no check for
   * hidden characters. Other texts are trimmed and follow the rule of free text.
   */
  raw?: boolean
}

const INT_TEXT = /^[+-]?\d{1,20}$/

// What no text a user types may hold: C0 and C1 controls and DEL, the bidirectional
// overrides and isolates (they reorder what a reader sees around them), zero-width
// characters and the byte-order mark (invisible, so two names that look alike differ),
// and lone surrogates (half a character, which no font draws and some stores mangle).
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN_CHARACTER = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]|\p{Cs}/u

/**
 * The one rule of free text: refused when it holds a control, direction-changing or
 * invisible character, or half of a surrogate pair. Every text reader below applies it
 * (passwords excepted: they are never shown); a hand-written reader of a text calls it too.
 */
export function plainTextOf(text: string, label: string): string {
  if (hasHiddenCharacter(text)) throw refuse(`${label}不能包含控制字符或不可见字符`)
  return text
}

/** Whether a text breaks the rule of free text (for texts that do not come over HTTP: the operator's reasons). */
export function hasHiddenCharacter(text: string): boolean {
  return HIDDEN_CHARACTER.test(text)
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

function readInt(value: unknown, opts: IntOptions): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && INT_TEXT.test(value.trim())) n = Number(value.trim())
  else throw refuse(`${opts.label}格式不正确`)
  if (!Number.isSafeInteger(n)) {
    throw refuse(Number.isInteger(n) ? `${opts.label}超出范围` : `${opts.label}格式不正确`)
  }
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw refuse(`${opts.label}超出范围`)
  }
  return n
}

/** A required integer. */
export function intField(fields: Fields, name: string, opts: IntOptions): number {
  const value = fields[name]
  if (isAbsent(value)) throw refuse(`${opts.label}不能为空`)
  return readInt(value, opts)
}

/** An integer that may be absent (missing, null or empty text). */
export function optionalIntField(fields: Fields, name: string, opts: IntOptions): number | undefined {
  const value = fields[name]
  return isAbsent(value) ? undefined : readInt(value, opts)
}

function readText(value: unknown, opts: TextOptions): string {
  let text: string
  if (typeof value === 'string') text = opts.raw ? value : value.trim()
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else throw refuse(`${opts.label}格式不正确`)
  if (!opts.raw) plainTextOf(text, opts.label)
  const length = [...text].length
  if (opts.minLength !== undefined && length < opts.minLength) throw refuse(`${opts.label}长度不足`)
  if (opts.maxLength !== undefined && length > opts.maxLength) throw refuse(`${opts.label}过长`)
  if (opts.pattern && !opts.pattern.test(text)) throw refuse(opts.patternMsg ?? `${opts.label}格式不正确`)
  return text
}

/** A required, non-empty text (numbers are taken as their decimal text). */
export function textField(fields: Fields, name: string, opts: TextOptions): string {
  const value = fields[name]
  if (isAbsent(value)) throw refuse(`${opts.label}不能为空`)
  return readText(value, opts)
}

/** A text that may be absent; absent gives the empty text. */
export function optionalTextField(fields: Fields, name: string, opts: TextOptions): string {
  const value = fields[name]
  return isAbsent(value) ? '' : readText(value, opts)
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** A mainland-China mobile number. */
export function mobileField(fields: Fields, name: string): string {
  const value = fields[name]
  if (isAbsent(value)) throw refuse('手机号不能为空')
  return readText(value, { label: '手机号', pattern: MOBILE_PATTERN, patternMsg: '手机号码格式不正确' })
}

/** The most rows one page of a list holds. */
export const MAX_PAGE_SIZE = 50
const DEFAULT_PAGE_SIZE = 10

/** The page of a list asked for: `page` from 1 (1 unless sent), `size` rows (10 unless sent, at most 50). */
export function pageAsked(fields: Fields): { page: number; size: number } {
  return {
    page: optionalIntField(fields, 'page', { label: '页码', min: 1, max: 100000 }) ?? 1,
    size: optionalIntField(fields, 'size', { label: '每页数量', min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE,
  }
}

/**
 * As `pageAsked`, but a list asked with neither `page` nor `size` (a screen that shows it
 * whole) is answered from its first row, up to `wholeMax` rows.
 */
export function pageOrWholeAsked(fields: Fields, wholeMax: number): { page: number; size: number } {
  const asked = pageAsked(fields)
  return isAbsent(fields.page) && isAbsent(fields.size) ? { page: 1, size: wholeMax } : asked
}
