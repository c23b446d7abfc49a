import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { unixSeconds, type Db } from '../../db.ts'
import { ApiError, refuse } from '../../http/envelope.ts'
import { closeOpenCodes, codesSentSince, countWrongGuess, deleteNewestCode, insertCode, markCodeUsed, newestCode, type SmsCodeRow } from './store.ts'

// SMS codes for registration and password resets. A code is 6 random digits, stored as
// a keyed hash (HMAC-SHA-256 with the server's secret: a copy of the database alone
// does not give the codes away, as a bare hash of six digits would), valid for
// CODE_TTL_SECONDS, used once, and dead after MAX_WRONG_TRIES wrong guesses. Sending is
// limited per number: one per SEND_GAP_SECONDS and DAILY_CAP a day.

export const CODE_TTL_SECONDS = 5 * 60
export const MAX_WRONG_TRIES = 5
export const SEND_GAP_SECONDS = 60
export const DAILY_CAP = 10
const DAY_SECONDS = 24 * 60 * 60
// sendCode does not say what the code is for; any account operation may use it
const PURPOSE = 'account'

export const WRONG_CODE_MSG = '验证码错误'
export const DEAD_CODE_MSG = '验证码已失效，请重新获取'

function hashCode(secret: Buffer, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Makes a new code for `mobile` and records it; refuses when the number's send limits are reached. */
export function issueCode(db: Db, secret: Buffer, mobile: string, now: Date): string {
  const at = unixSeconds(now)
  const recent = codesSentSince(db, mobile, PURPOSE, at - DAY_SECONDS)
  if (recent.last != null && at - recent.last < SEND_GAP_SECONDS) {
    throw refuse(`发送过于频繁，请${SEND_GAP_SECONDS - (at - recent.last)}秒后再试`, 429)
  }
  if (recent.n >= DAILY_CAP) throw refuse('今日验证码发送次数已达上限，请明天再试', 429)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // a new code replaces the older ones still open
  closeOpenCodes(db, mobile, PURPOSE, at)
  insertCode(db, { mobile, purpose: PURPOSE, hash: hashCode(secret, mobile, code), at, expiresAt: at + CODE_TTL_SECONDS })
  return code
}

/** Takes back the newest code of `mobile`, after its delivery failed, so the number may ask again. */
export function withdrawCode(db: Db, mobile: string): void {
  deleteNewestCode(db, mobile, PURPOSE)
}

function openCode(db: Db, mobile: string, at: number): SmsCodeRow | undefined {
  const row = newestCode(db, mobile, PURPOSE)
  return row && row.used_at === null && row.expires_at > at && row.attempts < MAX_WRONG_TRIES ? row : undefined
}

/**
 * Checks `code` against the number's open code without using it up; a wrong guess
 * counts against the code. Throws the refusal the user sees.
 */
export function checkCode(db: Db, secret: Buffer, mobile: string, code: string, now: Date): number {
  const row = openCode(db, mobile, unixSeconds(now))
  if (!row) throw refuse(DEAD_CODE_MSG)
  if (!/^\d{6}$/.test(code) || !sameHash(hashCode(secret, mobile, code), row.code_hash)) {
    countWrongGuess(db, row.id)
    throw refuse(row.attempts + 1 >= MAX_WRONG_TRIES ? DEAD_CODE_MSG : WRONG_CODE_MSG)
  }
  return row.id
}

/**
 * Spends a checked code; a code serves one operation only. Called inside the
 * transaction of the change it allows: of parallel requests with one code, exactly one
 * changes the row, the others are refused and their change rolls back.
 */
export function useCode(db: Db, id: number, now: Date): void {
  if (!markCodeUsed(db, id, unixSeconds(now))) throw refuse(DEAD_CODE_MSG)
}

/**
 * Runs the rest of an operation after its code was found right. A refusal on the way
 * (an unknown invitation code, a number already registered) spends the code too, so one
 * code answers one question: it cannot be reused to probe invitation codes or numbers.
 * Only "busy" (503) leaves it open: that refusal says nothing about what was sent.
 */
export async function afterRightCode<T>(db: Db, id: number, now: Date, rest: () => Promise<T>): Promise<T> {
  try {
    return await rest()
  } catch (err) {
    if (err instanceof ApiError && err.status !== 503) markCodeUsed(db, id, unixSeconds(now))
    throw err
  }
}
