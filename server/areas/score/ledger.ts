import { unixSeconds, type Db } from '../../db.ts'
import { addToUserScore, findUserById } from '../users/index.ts'
import { insertLogRow, LOG_TYPE, sourceBooked } from './store.ts'

// The one way a user's contribution value changes: the balance (users.score) and its
// ledger row move together in one transaction, and the balance never goes below zero.

export interface ScoreChange {
  userId: number
  /** Positive: income; negative: use. Never 0. */
  delta: number
  /** What the user reads in the ledger. */
  memo: string
  /** The cause, when it must be booked once only ("express-order:12"). */
  source?: string
  at: Date
}

/** done; insufficient: the balance would go below zero; duplicate: the source was booked before. */
export type ScoreChangeResult = 'done' | 'insufficient' | 'duplicate'

/**
 * Books the change. It runs in a transaction of its own, or inside the caller's (the
 * caller's check, its own change and this one then commit or roll back together).
 */
export function changeScore(db: Db, change: ScoreChange): ScoreChangeResult {
  if (!Number.isSafeInteger(change.delta) || change.delta === 0) throw new RangeError(`a score change is a whole number other than 0, got ${change.delta}`)
  return db.transaction((): ScoreChangeResult => {
    if (change.source !== undefined && sourceBooked(db, change.source)) return 'duplicate'
    if (!addToUserScore(db, change.userId, change.delta, change.at)) return 'insufficient'
    const balance = findUserById(db, change.userId)?.score ?? 0
    insertLogRow(db, {
      userId: change.userId,
      type: change.delta > 0 ? LOG_TYPE.income : LOG_TYPE.use,
      amount: Math.abs(change.delta),
      memo: change.memo,
      source: change.source ?? null,
      balanceAfter: balance,
      at: unixSeconds(change.at),
    })
    return 'done'
  })()
}
