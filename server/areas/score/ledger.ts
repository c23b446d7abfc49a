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

/**
 * Thrown when a change meets its source booked already. A source names a cause that is
 * never reused, so this is a fault of the server (two causes named alike), never the
 * user's shortfall: the request fails as a server fault (logged, "服务器繁忙，请稍后再试")
 * and its transaction rolls back.
 */
export class SourceBookedBefore extends Error {
  constructor(readonly source: string) {
    super(`ledger source ${source} was booked before`)
    this.name = 'SourceBookedBefore'
  }
}

/**
 * Books a change that must happen once (a `source` is required): 'done' or
 * 'insufficient'; a source booked before throws `SourceBookedBefore`.
 */
export function changeScoreOnce(db: Db, change: ScoreChange & { source: string }): 'done' | 'insufficient' {
  const result = changeScore(db, change)
  if (result === 'duplicate') throw new SourceBookedBefore(change.source)
  return result
}
