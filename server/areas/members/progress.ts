// Progress inside a level, from the user's contribution value and the thresholds of
// the levels (threshold of level n = the value from which level n is reached).

/** Percent 0–100 of the way from the user's level to the next one; 100 at the top. */
export function levelRatio(score: number, level: number, thresholds: ReadonlyMap<number, number>): number {
  const from = thresholds.get(level)
  const to = thresholds.get(level + 1)
  if (from === undefined || to === undefined) return 100
  if (to <= from) return 100
  const ratio = Math.floor(((score - from) / (to - from)) * 100)
  return Math.min(100, Math.max(0, ratio))
}

/** The ratio shown on a level's card for a user at `userLevel`. */
export function cardRatio(cardLevel: number, userLevel: number, ownRatio: number): number {
  if (cardLevel < userLevel) return 100
  if (cardLevel > userLevel) return 0
  return ownRatio
}
