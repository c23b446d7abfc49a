// The wallet's rules, in fen and whole contribution value. Written down in server/README.md.
import { yuan } from '../../money.ts'

/** A balance withdrawal: at least 1.00 yuan, at most 50,000.00 yuan per request. */
export const BALANCE_MIN_FEN = 100
export const BALANCE_MAX_FEN = 5_000_000
/** The fee of a balance withdrawal: 1 % of the amount, rounded up to the fen, taken out of the amount. */
export const BALANCE_FEE_PERCENT = 1

/** Contribution withdrawals: the presets, the minimum, the step, the fee rate; 100 contribution value = 1 yuan. */
export const SCORE_PRESETS: readonly number[] = [100, 500, 1000, 2000, 5000]
export const SCORE_MIN = 100
export const SCORE_STEP = 100
export const SCORE_MAX = 1_000_000
export const SCORE_FEE_PERCENT = 5
/** Fen paid per contribution value. */
export const FEN_PER_SCORE = 1
export const CONVERSION_RATE_TEXT = '100贡献值=1元'
export const SCORE_RULES_TEXT = `最低提现${SCORE_MIN}贡献值，须为${SCORE_STEP}的整数倍；每笔收取${SCORE_FEE_PERCENT}%手续费（贡献值），审核通过后发放到支付宝账户`

function percentUp(amount: number, percent: number): number {
  return Math.ceil((amount * percent) / 100)
}

export function balanceFee(fen: number): number {
  return percentUp(fen, BALANCE_FEE_PERCENT)
}

/** Why a balance amount is refused, or null when it may be withdrawn (the balance is checked apart). */
export function balanceAmountProblem(fen: number | undefined): string | null {
  if (fen === undefined) return '提现金额格式不正确'
  if (fen < BALANCE_MIN_FEN) return `单笔提现金额不能低于${yuan(BALANCE_MIN_FEN)}元`
  if (fen > BALANCE_MAX_FEN) return `单笔提现金额不能超过${yuan(BALANCE_MAX_FEN)}元`
  return null
}

export interface ScoreQuote {
  value: number
  /** Contribution value kept as the fee. */
  service_price: number
  /** Fen to arrive. */
  get_fen: number
}

export function scoreQuote(value: number): ScoreQuote {
  const service_price = percentUp(value, SCORE_FEE_PERCENT)
  return { value, service_price, get_fen: (value - service_price) * FEN_PER_SCORE }
}

const WHOLE = /^\s*\d{1,9}\s*$/

/** A contribution amount as sent: a whole number, or null. */
export function parseScore(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  return typeof value === 'string' && WHOLE.test(value) ? Number(value) : null
}

export function scoreAmountProblem(value: number | null): string | null {
  if (value === null) return '提现数量格式不正确'
  if (value < SCORE_MIN || value % SCORE_STEP !== 0 || value > SCORE_MAX) return '您输入的值不符合要求'
  return null
}
