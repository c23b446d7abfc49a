// Amounts are whole fen inside and yuan text with two decimals on the wire ("35.50").

const YUAN_TEXT = /^(\d{1,7})(?:\.(\d{1,2}))?$/

export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`an amount is a whole number of fen ≥ 0, got ${fen}`)
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Fen of a yuan text of at most two decimals ("12", "12.5", "12.50"); undefined otherwise. */
export function parseYuan(text: string): number | undefined {
  const m = YUAN_TEXT.exec(text.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined
}
