// The courier's tracking states, shown by their position in this list. State 14 (refused)
// comes after a gap in the courier's numbering, so it takes the last position.

export const TRACKING_TEXTS: readonly string[] = ['在途中', '揽收中', '疑难', '已签收', '已退签', '派件中', '已退回', '已转投', '清关中', '已拒签']

const REFUSED_STATE = 14
const REFUSED_POSITION = 9

/** The position of a reply's `state`; -1 for a state the list lacks (9 included: its place is 14's). */
export function trackingPosition(value: number | null): number {
  if (value === null) return -1
  if (value === REFUSED_STATE) return REFUSED_POSITION
  return value >= 0 && value < REFUSED_POSITION ? value : -1
}

/** Positions of states where the parcel did not go as sent: shown in the warning colour. */
const WARNING_POSITIONS: ReadonlySet<number> = new Set([2, 4, 6, 9]) // 疑难, 已退签, 已退回, 已拒签

export function trackingWarns(position: number): boolean {
  return WARNING_POSITIONS.has(position)
}

/** The text at a position; empty for a state the list lacks. */
export function trackingText(position: number): string {
  return TRACKING_TEXTS[position] ?? ''
}
