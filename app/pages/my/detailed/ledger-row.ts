import type { LedgerRecord } from '@/api/types'

// What a ledger row shows: `value`, or `money` when `value` is empty or 0; income in
// green, use in orange.

function isZero(text: string): boolean {
  return /^\s*0*(?:\.0*)?\s*$/.test(text)
}

export function rowAmount(row: LedgerRecord): string {
  return row.value === '' || isZero(row.value) ? row.money : row.value
}

export function isIncome(type: number | null): boolean {
  return type === 1
}

/** The filter sent as `type` for label `i`: all, income, use. */
export function hisTypeOf(index: number): '' | '1' | '2' {
  return index === 1 ? '1' : index === 2 ? '2' : ''
}
