import { randomInt } from 'node:crypto'
import { unixSeconds, type Db } from '../../db.ts'
import { chinaDateTime } from '../../china-time.ts'
import { tellWithdrawal, type WithdrawalMove } from '../notices/index.ts'
import { changeScoreOnce } from '../score/index.ts'
import { changeBalanceOnce } from './balance.ts'
import { balanceFee, scoreQuote } from './rules.ts'
import {
  applySnTaken,
  findAlipay,
  findOwnCard,
  findWithdrawalBySn,
  insertWithdrawal,
  moveWithdrawal,
  WITHDRAWAL_STATE,
  type WithdrawalRow,
} from './store.ts'

// Filing a withdrawal and the operator's review. The amount leaves the ledger the moment
// the request is filed, in the transaction that files it; a rejection gives it back once.

/** A refusal the user reads, or the new request's number. */
export type FileResult = { ok: true; apply_sn: string } | { ok: false; msg: string }

function newApplySn(db: Db, at: Date): string {
  const day = chinaDateTime(unixSeconds(at)).slice(0, 10).replaceAll('-', '')
  for (;;) {
    const sn = `W${day}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
    if (!applySnTaken(db, sn)) return sn
  }
}

function lastDigits(cardNo: string): string {
  return cardNo.slice(-4)
}

export function fileBalanceWithdrawal(db: Db, userId: number, cardId: number, fen: number, at: Date): FileResult {
  return db.transaction((): FileResult => {
    const card = findOwnCard(db, userId, cardId)
    if (!card) return { ok: false, msg: '银行卡不存在' }
    const fee = balanceFee(fen)
    const sn = newApplySn(db, at)
    const id = insertWithdrawal(db, {
      user_id: userId,
      apply_sn: sn,
      money_type: 'balance',
      type: 'bank',
      account_name: card.real_name,
      account_no: lastDigits(card.card_no),
      account_bank: card.bank_name,
      money: fen,
      charge_money: fee,
      pre_actual_money: fen - fee,
      createtime: unixSeconds(at),
    })
    const debit = changeBalanceOnce(db, { userId, delta: -fen, memo: '余额提现', source: `withdrawal:${id}`, at })
    // the insert is undone with the transaction when the balance does not cover it
    if (debit !== 'done') throw new InsufficientError('余额不足')
    return { ok: true, apply_sn: sn }
  })()
}

export function fileScoreWithdrawal(db: Db, userId: number, accountId: number, value: number, at: Date): FileResult {
  return db.transaction((): FileResult => {
    const alipay = findAlipay(db, userId)
    if (!alipay || alipay.id !== accountId) return { ok: false, msg: '支付宝账户不存在' }
    const quote = scoreQuote(value)
    const sn = newApplySn(db, at)
    const id = insertWithdrawal(db, {
      user_id: userId,
      apply_sn: sn,
      money_type: 'score',
      type: 'alipay',
      account_name: alipay.real_name,
      account_no: alipay.account,
      account_bank: '支付宝',
      money: value,
      charge_money: quote.service_price,
      pre_actual_money: quote.get_fen,
      createtime: unixSeconds(at),
    })
    const debit = changeScoreOnce(db, { userId, delta: -value, memo: '贡献值提现', source: `withdrawal:${id}`, at })
    if (debit !== 'done') throw new InsufficientError('您的贡献值不足')
    return { ok: true, apply_sn: sn }
  })()
}

/** Thrown inside a filing transaction to undo it; caught by `file`. */
export class InsufficientError extends Error {}

/** Runs a filing; a ledger that does not cover the amount rolls the whole request back. */
export function file(run: () => FileResult): FileResult {
  try {
    return run()
  } catch (err) {
    if (err instanceof InsufficientError) return { ok: false, msg: err.message }
    throw err
  }
}

export type ReviewResult = 'done' | 'missing' | 'wrong-state'

/** 0 → 1: the operator accepts the request and starts paying. */
export function startPayout(db: Db, sn: string, at: Date): ReviewResult {
  return review(db, sn, (w) => moveWithdrawal(db, w.id, [WITHDRAWAL_STATE.waiting], WITHDRAWAL_STATE.paying, '', unixSeconds(at)) && told(db, w, 'accepted', at))
}

/** 0 or 1 → 2: paid out. */
export function markPaid(db: Db, sn: string, at: Date): ReviewResult {
  return review(db, sn, (w) => moveWithdrawal(db, w.id, [WITHDRAWAL_STATE.waiting, WITHDRAWAL_STATE.paying], WITHDRAWAL_STATE.paid, '', unixSeconds(at)) && told(db, w, 'paid', at))
}

/** 0 or 1 → -1 with a reason; the amount (fee included) goes back through its ledger, once. */
export function reject(db: Db, sn: string, reason: string, at: Date): ReviewResult {
  return review(db, sn, (w) => {
    if (!moveWithdrawal(db, w.id, [WITHDRAWAL_STATE.waiting, WITHDRAWAL_STATE.paying], WITHDRAWAL_STATE.rejected, reason, unixSeconds(at))) return false
    const change = { userId: w.user_id, delta: w.money, source: `withdrawal:${w.id}:refund`, at }
    const refunded =
      w.money_type === 'balance'
        ? changeBalanceOnce(db, { ...change, memo: '提现驳回退回' })
        : changeScoreOnce(db, { ...change, memo: '提现驳回退回' })
    if (refunded !== 'done') throw new Error(`refund of withdrawal ${w.id} was ${refunded}`)
    return told(db, w, 'rejected', at, reason)
  })
}

/** The user hears of a move that happened; always true, so it reads as the move's last step. */
function told(db: Db, w: WithdrawalRow, move: WithdrawalMove, at: Date, reason?: string): true {
  tellWithdrawal(db, { userId: w.user_id, sn: w.apply_sn, move, moneyType: w.money_type, reason, at })
  return true
}

function review(db: Db, sn: string, move: (w: WithdrawalRow) => boolean): ReviewResult {
  return db.transaction((): ReviewResult => {
    const w = findWithdrawalBySn(db, sn)
    if (!w) return 'missing'
    return move(w) ? 'done' : 'wrong-state'
  })()
}
