/*
 * Runs the wallet's statements on whatever handle the caller passes in and keeps no state of its
 * own. Functions that must read before they write wrap both steps in one transaction, while status
 * moves and balance changes put their condition into the UPDATE and report through its change
 * count. A balance change has two halves, addToBalance and insertBalanceLog, and neither opens a
 * transaction, so the caller has to run them together in one. If only one half lands,
 * balanceLedgerSum no longer equals balanceOf.
 */
import type { Db } from '../../db.ts'
import { LEDGER_INCOME, ledgerIncomeBetween, listLedgerRows, type NewLedgerRow } from '../ledger-store.ts'

// The SQL of the wallet: the balance ledger (its rule lives in balance.ts), the payout
// accounts, the withdrawals and the wrong security passwords.

export interface BankCardRow {
  id: number
  user_id: number
  real_name: string
  /**
   * The full number, not the masked one: the owner's card list shows it whole next to its last
   * four digits.
   */
  card_no: string
  bank_name: string
  createtime: number
}

/**
 * Checked only by addCard, inside the transaction that inserts.
 */
export const MAX_CARDS = 10

export function listCards(db: Db, userId: number): BankCardRow[] {
  return db.prepare<[number], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id').all(userId)
}

/**
 * The owner is part of the condition, so another user's card id gives undefined, just like an id
 * that does not exist.
 */
export function findOwnCard(db: Db, userId: number, id: number): BankCardRow | undefined {
  return db.prepare<[number, number], BankCardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(id, userId)
}

export type AddCardResult = 'done' | 'duplicate' | 'too-many'

export function addCard(db: Db, card: Omit<BankCardRow, 'id'>): AddCardResult {
  // Count and insert share one transaction, so two bindings cannot both see nine cards and end
  // with eleven.
  return db.transaction((): AddCardResult => {
    const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(card.user_id)?.n ?? 0
    // The limit comes before the duplicate test: a user with ten cards who sends one of them again
    // gets 'too-many', not 'duplicate'.
    if (count >= MAX_CARDS) return 'too-many'
    // The conflict clause needs a unique index on (user_id, card_no). The same number may
    // therefore be bound by two different users, but only once by each.
    const info = db
      .prepare(
        `INSERT INTO bank_cards (user_id, real_name, card_no, bank_name, createtime) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, card_no) DO NOTHING`,
      )
      .run(card.user_id, card.real_name, card.card_no, card.bank_name, card.createtime)
    // A conflict inserts nothing and raises no error, so zero changes is the only sign of a
    // duplicate.
    return info.changes === 1 ? 'done' : 'duplicate'
  })()
}

/**
 * False both for a missing card and for one of another user. Withdrawals already filed are not
 * touched, as they carry their own account columns.
 */
export function deleteOwnCard(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}

export interface AlipayRow {
  id: number
  user_id: number
  real_name: string
  account: string
}

export function findAlipay(db: Db, userId: number): AlipayRow | undefined {
  return db.prepare<[number], AlipayRow>('SELECT id, user_id, real_name, account FROM alipay_accounts WHERE user_id = ?').get(userId)
}

export type SetAlipayResult = 'bound' | 'requested' | 'unchanged' | 'pending'

/** The first binding takes effect at once; a change of a bound account waits for the operator. */
export function setAlipay(db: Db, userId: number, realName: string, account: string, at: number): SetAlipayResult {
  // The lookups and the insert belong together: apart, two calls could each find no account, or no
  // waiting request, and both insert.
  return db.transaction((): SetAlipayResult => {
    const bound = findAlipay(db, userId)
    if (!bound) {
      db.prepare('INSERT INTO alipay_accounts (user_id, real_name, account, createtime, updatetime) VALUES (?, ?, ?, ?, ?)').run(userId, realName, account, at, at)
      return 'bound'
    }
    // Tested before the waiting request, so sending the current values again answers 'unchanged'
    // even while a change is pending, and that request stays as it is.
    if (bound.real_name === realName && bound.account === account) return 'unchanged'
    // At most one request per account may wait. The insert below names no status, so the column's
    // default has to be 0 for this query to find it later.
    const waiting = db.prepare<[number], { id: number }>('SELECT id FROM alipay_change_requests WHERE account_id = ? AND status = 0').get(bound.id)
    if (waiting) return 'pending'
    db.prepare('INSERT INTO alipay_change_requests (account_id, real_name, account, createtime) VALUES (?, ?, ?, ?)').run(bound.id, realName, account, at)
    return 'requested'
  })()
}

export interface AlipayRequestRow {
  id: number
  account_id: number
  real_name: string
  account: string
  /**
   * 0 while waiting, 1 once approved, -1 once refused.
   */
  status: number
  createtime: number
  /**
   * Joined from the account as it stands when the list is read; the request row itself does not
   * store them.
   */
  old_real_name: string
  old_account: string
  mobile: string
}

export function listAlipayRequests(db: Db): AlipayRequestRow[] {
  return db
    .prepare<[], AlipayRequestRow>(
      `SELECT r.*, a.real_name AS old_real_name, a.account AS old_account, u.mobile AS mobile
       FROM alipay_change_requests r JOIN alipay_accounts a ON a.id = r.account_id JOIN users u ON u.id = a.user_id
       ORDER BY r.id DESC`,
    )
    .all()
}

/** Decides a waiting request once: approve copies it onto the account. */
export function decideAlipayRequest(db: Db, id: number, approve: boolean, at: number): boolean {
  return db.transaction((): boolean => {
    const request = db.prepare<[number], AlipayRequestRow>('SELECT * FROM alipay_change_requests WHERE id = ? AND status = 0').get(id)
    // An unknown id and a request already decided look the same here, and neither changes the
    // account.
    if (!request) return false
    // A refusal only sets -1. Since setAlipay looks for status 0 alone, the user can then file a
    // new request.
    db.prepare('UPDATE alipay_change_requests SET status = ? WHERE id = ? AND status = 0').run(approve ? 1 : -1, id)
    if (approve) {
      db.prepare('UPDATE alipay_accounts SET real_name = ?, account = ?, updatetime = ? WHERE id = ?').run(request.real_name, request.account, at, request.account_id)
    }
    return true
  })()
}

export const WITHDRAWAL_STATE = { waiting: 0, paying: 1, paid: 2, rejected: -1 } as const

/**
 * Keyed by the values of WITHDRAWAL_STATE; a new state needs its text here too, or the withdrawal
 * list shows an empty status text.
 */
export const WITHDRAWAL_STATE_TEXT: Readonly<Record<number, string>> = {
  0: '待审核',
  1: '正在发放',
  2: '已发放',
  [-1]: '已驳回',
}

export type MoneyType = 'balance' | 'score'

export interface WithdrawalRow {
  id: number
  user_id: number
  apply_sn: string
  money_type: MoneyType
  type: 'bank' | 'alipay'
  /**
   * The payout account is stored in the row itself, with no card or account id beside it.
   */
  account_name: string
  account_no: string
  account_bank: string
  /**
   * Fen when money_type is 'balance', whole points when it is 'score'; charge_money uses the same
   * unit.
   */
  money: number
  charge_money: number
  /**
   * Fen for both kinds. A score withdrawal of 200 with a charge of 10 holds 190 here, shown as
   * 1.90 yuan.
   */
  pre_actual_money: number
  status: number
  refuse_desc: string
  createtime: number
  updatetime: number
}

export type NewWithdrawal = Omit<WithdrawalRow, 'id' | 'status' | 'refuse_desc' | 'updatetime'>

/**
 * Status and refuse_desc are left to the column defaults, and updatetime starts equal to
 * createtime.
 */
export function insertWithdrawal(db: Db, w: NewWithdrawal): number {
  const info = db
    .prepare(
      `INSERT INTO withdrawals (user_id, apply_sn, money_type, type, account_name, account_no, account_bank, money, charge_money, pre_actual_money, createtime, updatetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(w.user_id, w.apply_sn, w.money_type, w.type, w.account_name, w.account_no, w.account_bank, w.money, w.charge_money, w.pre_actual_money, w.createtime, w.createtime)
  return Number(info.lastInsertRowid)
}

export function applySnTaken(db: Db, sn: string): boolean {
  return db.prepare<[string], { id: number }>('SELECT id FROM withdrawals WHERE apply_sn = ?').get(sn) !== undefined
}

export function listWithdrawals(db: Db, userId: number, moneyType: MoneyType, status: number | null, page: number, size: number): { rows: WithdrawalRow[]; total: number } {
  // Only fixed text is joined into the SQL; the status itself is bound. Null means every state,
  // and the test is for null because 0 is a real state.
  const where = `user_id = ? AND money_type = ?${status === null ? '' : ' AND status = ?'}`
  const params: Array<number | string> = status === null ? [userId, moneyType] : [userId, moneyType, status]
  const total = db.prepare<Array<number | string>, { n: number }>(`SELECT COUNT(*) AS n FROM withdrawals WHERE ${where}`).get(...params)?.n ?? 0
  // The id breaks ties between rows of the same createtime, so a row keeps its place from page to
  // page. Pages count from 1: page 3 of size 10 skips 20 rows.
  const rows = db
    .prepare<Array<number | string>, WithdrawalRow>(`SELECT * FROM withdrawals WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`)
    .all(...params, size, (page - 1) * size)
  return { rows, total }
}

export function findWithdrawalBySn(db: Db, sn: string): WithdrawalRow | undefined {
  return db.prepare<[string], WithdrawalRow>('SELECT * FROM withdrawals WHERE apply_sn = ?').get(sn)
}

export function listAllWithdrawals(db: Db, userId: number | null): Array<WithdrawalRow & { mobile: string }> {
  const sql = `SELECT w.*, u.mobile AS mobile FROM withdrawals w JOIN users u ON u.id = w.user_id ${userId === null ? '' : 'WHERE w.user_id = ?'} ORDER BY w.createtime DESC, w.id DESC`
  const stmt = db.prepare<number[], WithdrawalRow & { mobile: string }>(sql)
  // The number of bound values must match the placeholders, and without a user the statement has
  // none.
  return userId === null ? stmt.all() : stmt.all(userId)
}

/** Moves a withdrawal from one of `from` to `to`; false when it was not in one of them. */
export function moveWithdrawal(db: Db, id: number, from: readonly number[], to: number, refuseDesc: string, at: number): boolean {
  // One placeholder per allowed state: [0, 1] gives "?, ?". An empty list matches no row, so the
  // move answers false.
  const marks = from.map(() => '?').join(', ')
  // The state is tested and changed by one statement, so of two competing moves from the same
  // state only the first succeeds. refuse_desc is overwritten on every move.
  return (
    db
      .prepare(`UPDATE withdrawals SET status = ?, refuse_desc = ?, updatetime = ? WHERE id = ? AND status IN (${marks})`)
      .run(to, refuseDesc, at, id, ...from).changes === 1
  )
}

// Wrong security passwords (otc-guard.ts holds their rule)

export function dropOldTries(db: Db, userId: number, until: number): void {
  // The bound is inclusive: a try made exactly at `until` goes too.
  db.prepare('DELETE FROM security_password_tries WHERE user_id = ? AND at <= ?').run(userId, until)
}

/** The times of the user's wrong tries, oldest first. */
export function wrongTriesOf(db: Db, userId: number): number[] {
  return db
    .prepare<[number], { at: number }>('SELECT at FROM security_password_tries WHERE user_id = ? ORDER BY at')
    .all(userId)
    .map((row) => row.at)
}

/**
 * Tries may share the same time and each still counts, so `at` must not be unique for a user.
 */
export function insertWrongTry(db: Db, userId: number, at: number): void {
  db.prepare('INSERT INTO security_password_tries (user_id, at) VALUES (?, ?)').run(userId, at)
}

// The balance ledger (balance.ts: the one way a balance changes)

export const BALANCE_TYPE = { income: LEDGER_INCOME, use: 2 } as const

/**
 * A user without a row has 0; the row first appears with addToBalance.
 */
export function balanceOf(db: Db, userId: number): number {
  return db.prepare<[number], { balance: number }>('SELECT balance FROM wallet_balances WHERE user_id = ?').get(userId)?.balance ?? 0
}

/**
 * Looks across all users, so a source text has to be distinct for the whole ledger.
 */
export function balanceSourceBooked(db: Db, source: string): boolean {
  return db.prepare<[string], { id: number }>('SELECT id FROM balance_logs WHERE source = ?').get(source) !== undefined
}

/** Adds `delta` fen to the user's balance unless it would go below zero; false then, and nothing changes. */
export function addToBalance(db: Db, userId: number, delta: number): boolean {
  // The UPDATE needs a row to act on. If it then refuses, the new row stays at 0, which balanceOf
  // reads the same as no row.
  db.prepare('INSERT INTO wallet_balances (user_id, balance) VALUES (?, 0) ON CONFLICT(user_id) DO NOTHING').run(userId)
  // Test and change are one statement: 1000 with a delta of -2000 would give -1000, so no row
  // matches and the result is false.
  return db.prepare('UPDATE wallet_balances SET balance = balance + ? WHERE user_id = ? AND balance + ? >= 0').run(delta, userId, delta).changes === 1
}

export type NewBalanceLog = NewLedgerRow

/**
 * The amount is stored without a sign and the type gives the direction, since balanceLedgerSum
 * negates whatever is not income.
 */
export function insertBalanceLog(db: Db, row: NewBalanceLog): void {
  db.prepare(
    `INSERT INTO balance_logs (user_id, type, amount, memo, source, balance_after, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.userId, row.type, row.amount, row.memo, row.source, row.balanceAfter, row.at)
}

/** Income minus use of all the user's rows: what the balance must be. */
export function balanceLedgerSum(db: Db, userId: number): number {
  // Income 10000, use 3550 and a refund of 3550 sum to 10000. SUM over no rows is null, which
  // becomes 0.
  return (
    db
      .prepare<[number, number], { n: number | null }>('SELECT SUM(CASE WHEN type = ? THEN amount ELSE -amount END) AS n FROM balance_logs WHERE user_id = ?')
      .get(BALANCE_TYPE.income, userId)?.n ?? 0
  )
}

export interface BalanceLogRow {
  id: number
  type: number
  amount: number
  memo: string
  createtime: number
}

export function listBalanceRows(db: Db, userId: number, type: number | null, page: number, size: number): { rows: BalanceLogRow[]; total: number } {
  // The column text has to name the fields of BalanceLogRow; the type parameter does not check it
  // against the SQL.
  return listLedgerRows<BalanceLogRow>(db, 'balance_logs', 'id, type, amount, memo, createtime', userId, { type }, page, size)
}

export function balanceIncomeBetween(db: Db, userId: number, since: number, until: number): number {
  return ledgerIncomeBetween(db, 'balance_logs', userId, since, until)
}

/** The amount booked under a source (fen, as income or use), or undefined when none is. */
export function balanceBookedUnder(db: Db, source: string): number | undefined {
  return db.prepare<[string], { amount: number }>('SELECT amount FROM balance_logs WHERE source = ?').get(source)?.amount
}
