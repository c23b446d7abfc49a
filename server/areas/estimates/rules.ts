// The estimate before shipping: how a typed model finds its row of the price table, and
// how the purchase month takes the value down. Everything is whole contribution value.

/** A model as the table keys it: NFKC (full-width letters and digits become plain), lower case, letters and digits only. */
export function modelKey(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '')
}

/**
 * The share of the new value kept at an age, in thousandths, between these points (months
 * since the purchase month, thousandths), straight lines in between; older than the last
 * point keeps the last share.
 */
export const AGE_CURVE: ReadonlyArray<readonly [number, number]> = [
  [0, 1000],
  [6, 850],
  [12, 720],
  [24, 520],
  [36, 380],
  [60, 220],
  [120, 100],
]

export function keptPerMille(months: number): number {
  const age = Math.max(0, Math.floor(months))
  for (let i = 1; i < AGE_CURVE.length; i++) {
    const [m1, p1] = AGE_CURVE[i] as readonly [number, number]
    const [m0, p0] = AGE_CURVE[i - 1] as readonly [number, number]
    if (age <= m1) return p0 - Math.floor(((p0 - p1) * (age - m0)) / (m1 - m0))
  }
  return (AGE_CURVE[AGE_CURVE.length - 1] as readonly [number, number])[1]
}

/** The low end of a range is this share (thousandths) of the high end: the inspection's usual spread for a working device. */
export const LOW_PER_MILLE = 800

export interface Range {
  low: number
  high: number
}

/** The range for `num` working devices of this new value, `months` after purchase; never below 1 each. */
export function estimateRange(baseValue: number, months: number, num: number): Range {
  const each = Math.max(1, Math.floor((baseValue * keptPerMille(months)) / 1000))
  const low = Math.max(1, Math.floor((each * LOW_PER_MILLE) / 1000))
  return { low: low * num, high: each * num }
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** Whole China-time months from the month of `buySeconds` to the month of `nowSeconds`. */
export function monthsBetween(buySeconds: number, nowSeconds: number): number {
  const a = new Date(buySeconds * 1000 + CHINA_OFFSET_MS)
  const b = new Date(nowSeconds * 1000 + CHINA_OFFSET_MS)
  return (b.getUTCFullYear() - a.getUTCFullYear()) * 12 + (b.getUTCMonth() - a.getUTCMonth())
}

/** Unix seconds of the first moment of the China-time month holding `seconds`. */
export function monthStart(seconds: number): number {
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS)
  return (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET_MS) / 1000
}
