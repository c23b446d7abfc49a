/*
 * Registers the withdrawal routes for signed-in users: the fee, presets, rules and quote to show
 * before applying, the application itself, and the list of past ones. An application is checked
 * from cheap to costly: kind and account id, then the amount, then for score the security
 * password, and only then is it filed. Each refusal is thrown, so no later step runs. All requests
 * share the one OtcGuard made at registration. Stored rows hold fen or points, and record turns
 * them into what the client reads.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { intField, optionalIntField, pageAsked, type Fields } from '../../http/fields.ts'
import { chinaDateTime } from '../../china-time.ts'
import { findUserById } from '../users/index.ts'
import { balanceOf } from './store.ts'
import { OtcGuard } from './otc-guard.ts'
import {
  balanceAmountProblem,
  balanceFee,
  CONVERSION_RATE_TEXT,
  parseScore,
  SCORE_FEE_PERCENT,
  SCORE_MIN,
  SCORE_PRESETS,
  SCORE_RULES_TEXT,
  scoreAmountProblem,
  scoreQuote,
} from './rules.ts'
import { parseYuan, yuan } from '../../money.ts'
import { listWithdrawals, WITHDRAWAL_STATE_TEXT, type MoneyType, type WithdrawalRow } from './store.ts'
import { file, fileBalanceWithdrawal, fileScoreWithdrawal } from './withdrawals.ts'

// Withdrawals of the balance (to a bank card) and of contribution value (to Alipay).

export interface WithdrawalRecord {
  id: number
  apply_sn: string
  money_type: MoneyType
  type: string
  status: number
  status_text: string
  /** Balance: yuan text; contribution value: a whole number. */
  money: string | number
  charge_money: string | number
  /** Yuan text. */
  pre_actual_money: string
  createtime: string
  refuse_desc: string
}

/**
 * The list's view of a row. The payout account and the user id are left out, and a status without
 * a text becomes an empty one.
 */
function record(w: WithdrawalRow): WithdrawalRecord {
  // One column holds two units, so the row's money type decides: 3550 becomes '35.50' for the
  // balance, while 200 points stay the number 200.
  const asMoney = (n: number) => (w.money_type === 'balance' ? yuan(n) : n)
  return {
    id: w.id,
    apply_sn: w.apply_sn,
    money_type: w.money_type,
    type: w.type,
    status: w.status,
    status_text: WITHDRAWAL_STATE_TEXT[w.status] ?? '',
    money: asMoney(w.money),
    charge_money: asMoney(w.charge_money),
    pre_actual_money: yuan(w.pre_actual_money),
    createtime: chinaDateTime(w.createtime),
    refuse_desc: w.refuse_desc,
  }
}

/**
 * A missing or empty type means balance, so clients that send none get the bank withdrawal;
 * anything else unknown is refused.
 */
function moneyTypeOf(fields: Fields): MoneyType {
  const value = fields.money_type
  if (value === undefined || value === '' || value === 'balance') return 'balance'
  if (value === 'score') return 'score'
  throw refuse('提现类型不正确')
}

/** The security password is read from the body only. */
function bodyText(body: unknown, name: string): string {
  // A body can be absent or not an object. The empty text returned then fails the six-digit test
  // in the apply route.
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function withdrawalRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx
  // Made once, not per request: the guard keeps checks in progress in memory, and separate guards
  // would not see each other's.
  const otc = new OtcGuard(db, ctx.clock)

  api({
    method: 'read',
    access: 'user',
    path: '/addons/shopro/user_wallet_apply/getServiceCharge',
    handler({ fields }) {
      // any text may be typed: the fee of an amount not (yet) valid is 0
      const fen = parseYuan(fields.money)
      // Undefined is tested first, so balanceFee only gets a parsed amount. 35.5 gives 3550 fen, a
      // fee of 36 and the text '0.36'.
      return ok(yuan(fen === undefined || balanceAmountProblem(fen) ? 0 : balanceFee(fen)))
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/Withdraw_controller/withdrawValueList',
    handler() {
      // A copy, so the shared preset list itself is not handed out.
      return ok([...SCORE_PRESETS])
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/Withdraw_controller/scoreWithDrawDesc',
    handler() {
      return ok({ desc: SCORE_RULES_TEXT, min: SCORE_MIN, score_service_fee: SCORE_FEE_PERCENT, conversion_rate: CONVERSION_RATE_TEXT })
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/Withdraw_controller/scoreWithDrawGetPrice',
    handler({ fields }) {
      const value = parseScore(fields.value)
      const problem = scoreAmountProblem(value)
      // The null test also narrows the type for scoreQuote, and the fallback text covers a null
      // for which no problem was named.
      if (problem || value === null) throw refuse(problem ?? '您输入的值不符合要求')
      const quote = scoreQuote(value)
      // Value and charge are points, but the amount received is in fen and has to be turned into
      // yuan text.
      return ok({ value: quote.value, service_price: quote.service_price, get_price: yuan(quote.get_fen) })
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/user_wallet_apply/apply',
    async handler({ fields, userId, req }) {
      // Type and money type are judged as a pair. Only bank/balance and alipay/score are accepted,
      // so bank/score is refused although each half is known.
      const kind = `${typeof fields.type === 'string' ? fields.type : ''}/${moneyTypeOf(fields)}`
      // Names a bank card or an Alipay account, depending on the kind.
      const accountId = intField(fields, 'bank_id', { label: '提现账户', min: 1 })
      if (kind === 'bank/balance') {
        const fen = parseYuan(fields.money)
        const problem = balanceAmountProblem(fen)
        if (problem || fen === undefined) throw refuse(problem ?? '提现金额格式不正确')
        // Gives an early, clear answer only. Parallel requests can all pass it, so the debit
        // itself must hold the limit.
        if (fen > balanceOf(db, userId)) throw refuse('余额不足')
        const filed = file(() => fileBalanceWithdrawal(db, userId, accountId, fen, ctx.clock()))
        if (!filed.ok) throw refuse(filed.msg)
        return ok({ apply_sn: filed.apply_sn }, '已提交提现申请')
      }
      if (kind !== 'alipay/score') throw refuse('不支持的提现方式')
      const value = parseScore(fields.money)
      const problem = scoreAmountProblem(value)
      if (problem || value === null) throw refuse(problem ?? '您输入的值不符合要求')
      const password = bodyText(req.body, 'otc_password')
      // Amount and form are checked before the guard is asked, so a mistyped field does not use up
      // a try.
      if (!/^\d{6}$/.test(password)) throw refuse('请输入6位安全密码')
      const hash = findUserById(db, userId)?.otc_password_hash
      if (!hash) {
        await ctx.passwords.decoy(password)
        throw refuse('请先设置安全密码')
      }
      // Throws on a wrong or locked password, so nothing is filed. It must be awaited: filing
      // before it settles would skip the check.
      await otc.check(userId, () => ctx.passwords.verify(password, hash))
      // the balance and the account are checked again inside the filing transaction
      const filed = file(() => fileScoreWithdrawal(db, userId, accountId, value, ctx.clock()))
      if (!filed.ok) throw refuse(filed.msg)
      return ok({ apply_sn: filed.apply_sn }, '提现申请已提交')
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/addons/shopro/user_wallet_apply/index',
    handler({ fields, userId }) {
      const moneyType = moneyTypeOf(fields)
      // A missing status becomes null and lists every state, while 0 passes through as the waiting
      // state.
      const status = optionalIntField(fields, 'status', { label: '状态', min: -1, max: 2 }) ?? null
      const { page, size } = pageAsked(fields)
      const { rows, total } = listWithdrawals(db, userId, moneyType, status, page, size)
      // The total counts all rows that match the filter, not just those on this page.
      return ok(paged(rows.map(record), total))
    },
  })
}
