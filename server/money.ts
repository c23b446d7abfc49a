// Cash amounts are kept in whole fen (分) everywhere inside the server and written on the
// wire as yuan text with two decimals ("59.90"). Amounts that arrive from outside are read
// as exact decimals, never through binary floating point.

const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "59.90" for 5990, "-1.05" for -105 (a ledger row going out). */
export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`an amount is a whole number of fen, got ${fen}`)
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The text of an amount that is there only when above zero (`goods_amount`, `pay_price`). */
export function yuanIfAny(fen: number): string {
  return fen > 0 ? yuan(fen) : ''
}

/**
 * Fen of a yuan amount sent or typed: a number or a text of at most two decimals, no sign
 * (7.5, "7.50", " 12 ", 0). Undefined for anything else, also 0.30000000000000004.
 */
export function parseYuan(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) text = String(value)
  else if (typeof value === 'string') text = value.trim()
  else return undefined
  const m = YUAN_TEXT.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
