import { unixSeconds, type Db } from '../../db.ts'
import { SourceBookedBefore } from '../score/index.ts'
import { addToBalance, BALANCE_TYPE, balanceOf, balanceSourceBooked, insertBalanceLog } from './store.ts'

// The one way a user's balance changes: the balance and its ledger row move together in
// one transaction (the caller's, when there is one), and the balance never goes below zero.

export interface BalanceChange {
  userId: number
  /** Fen. Positive: income; negative: use. Never 0. */
  delta: number
  memo: string
  /** The cause, when it must be booked once only ("withdrawal:12:refund"). */
  source?: string
  at: Date
}

/** done; insufficient: the balance would go below zero; duplicate: the source was booked before. */
export type BalanceChangeResult = 'done' | 'insufficient' | 'duplicate'

export function changeBalance(db: Db, change: BalanceChange): BalanceChangeResult {
  if (!Number.isSafeInteger(change.delta) || change.delta === 0) throw new RangeError(`a balance change is a whole number of fen other than 0, got ${change.delta}`)
  return db.transaction((): BalanceChangeResult => {
    if (change.source !== undefined && balanceSourceBooked(db, change.source)) return 'duplicate'
    if (!addToBalance(db, change.userId, change.delta)) return 'insufficient'
    insertBalanceLog(db, {
      userId: change.userId,
      type: change.delta > 0 ? BALANCE_TYPE.income : BALANCE_TYPE.use,
      amount: Math.abs(change.delta),
      memo: change.memo,
      source: change.source ?? null,
      balanceAfter: balanceOf(db, change.userId),
      at: unixSeconds(change.at),
    })
    return 'done'
  })()
}

/** A change that must happen once: 'done' or 'insufficient'; a source booked before throws `SourceBookedBefore`. */
export function changeBalanceOnce(db: Db, change: BalanceChange & { source: string }): 'done' | 'insufficient' {
  const result = changeBalance(db, change)
  if (result === 'duplicate') throw new SourceBookedBefore(change.source)
  return result
}
