import { compareAmounts, toCents } from '@/utils/money'

// The phone's own rules of a contribution withdrawal, checked in this order: the amount
// must reach the server's minimum and be a whole multiple of 100, then the withdrawable
// value must cover it. Amounts are compared in hundredths, never as binary fractions.

export const NOT_ALLOWED = '您输入的值不符合要求'
export const NOT_ENOUGH = '您的贡献值不足'

/** The step of an amount, in hundredths. */
const STEP_CENTS = 100 * 100

/**
 * Why `amount` may not be withdrawn, or null when it may. A minimum the server has not
 * (yet) sent refuses every amount; an unreadable withdrawable value covers nothing.
 */
export function scoreAmountProblem(amount: unknown, min: unknown, withdrawable: unknown): string | null {
  const cents = toCents(amount)
  const minCents = toCents(min)
  if (cents === null || minCents === null || cents < minCents || cents % STEP_CENTS !== 0) return NOT_ALLOWED
  if (compareAmounts(withdrawable, amount) < 0) return NOT_ENOUGH
  return null
}
