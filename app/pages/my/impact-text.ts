// Weights as the impact card writes them: kilograms to one decimal.

/** Grams as kilograms, rounded to a tenth: 3500 → "3.5", 40 → "0", 50 → "0.1", 12000 → "12". */
export function kilograms(grams: number): string {
  const tenths = Math.round(grams / 100)
  return tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`
}
