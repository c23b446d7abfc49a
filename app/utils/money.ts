// Money in whole hundredths: yuan as fen, and contribution value in the same two decimal
// places. Amounts arrive as text or numbers ("2.50", 2.5); they are read digit by digit
// into integers, multiplied as integers and written back as the shortest decimal
// ("7.5", "30", "0.3"), so no binary fraction ever enters a sum.

/** Hundredths in one unit. */
const CENTS = 100

const DECIMAL = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/

/**
 * An amount in hundredths, from text or a number with at most two decimals; null for
 * anything else (empty text, "abc", "1.005", NaN).
 */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = ''] = m
  if (whole === '' && fraction === '') return null
  if (fraction.length > 2) return null
  const cents = Number(whole || '0') * CENTS + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Hundredths as the decimal number they stand for (750 → 7.5), for a request field. */
export function centsToNumber(cents: number): number {
  // an integer divided by 100 is the nearest double to the decimal, which prints as it
  return cents / CENTS
}

/** Hundredths as the shortest decimal text: 3000 → "30", 750 → "7.5", 30 → "0.3". */
export function centsText(cents: number): string {
  return String(centsToNumber(cents))
}

/** Hundredths as yuan the way the server writes cash: always two decimals (750 → "7.50"). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.trunc(abs / CENTS)}.${String(abs % CENTS).padStart(2, '0')}`
}

/** A cash amount (number or text) written as the server writes cash; '' when unreadable. */
export function showYuan(value: unknown): string {
  const cents = toCents(value)
  return cents === null ? '' : yuanText(cents)
}

/** An amount read as hundredths, 0 when unreadable: for sums that must not fail. */
export function centsOrZero(value: unknown): number {
  return toCents(value) ?? 0
}

/** Compares two amounts as numbers: negative, 0 or positive; unreadable reads as 0. */
export function compareAmounts(a: unknown, b: unknown): number {
  return centsOrZero(a) - centsOrZero(b)
}

/** What the fees of a goods order depend on, as the goods record carries it. */
export interface FeeGoods {
  /** Contribution value per piece. */
  integral: unknown
  /** Cash per piece, yuan. */
  price: unknown
  /** Contribution value given back per piece. */
  return_score: unknown
  /** Freight, yuan: all a zero-price item costs in cash. */
  freight_fee: unknown
  /** 1 (or "1"): the contribution value pays the whole price. */
  is_all_integral: unknown
  /** Set: zero-price goods. */
  is_zero: unknown
}

export interface OrderFees {
  /** Contribution value to pay. */
  score_fee: number
  /** Contribution value to be given back. */
  return_score: number
  /** Cash to pay, yuan. */
  total_fee: number
}

function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** Payable wholly in contribution value: the wire's 1, also as text. */
export function isAllIntegral(value: unknown): boolean {
  return Number(value) === 1
}

/**
 * The fees for `num` pieces: contribution value and give-back per piece times `num`;
 * cash 0 when the contribution value pays all, the freight for zero-price goods, else
 * the price times `num`.
 */
export function orderFees(goods: FeeGoods, num: number): OrderFees {
  const n = Number.isSafeInteger(num) && num > 0 ? num : 1
  const cash = isAllIntegral(goods.is_all_integral) ? 0 : isSet(goods.is_zero) ? centsOrZero(goods.freight_fee) : centsOrZero(goods.price) * n
  return {
    score_fee: centsToNumber(centsOrZero(goods.integral) * n),
    return_score: centsToNumber(centsOrZero(goods.return_score) * n),
    total_fee: centsToNumber(cash),
  }
}
