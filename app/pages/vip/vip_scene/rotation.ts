// The scene ring: badges and labels rotate together, one place per swipe beyond 30 px.

/** A horizontal move beyond this many px is a swipe. */
export const SWIPE_THRESHOLD = 30

/** -1 for a swipe to the left, 1 to the right, 0 for no swipe. */
export function swipeShift(startX: number, endX: number): -1 | 0 | 1 {
  const moved = endX - startX
  if (moved < -SWIPE_THRESHOLD) return -1
  if (moved > SWIPE_THRESHOLD) return 1
  return 0
}

/** Left: the first entry moves to the end. Right: the last moves to the front. */
export function rotate<T>(list: readonly T[], shift: -1 | 0 | 1): T[] {
  if (list.length === 0 || shift === 0) return [...list]
  return shift < 0 ? [...list.slice(1), list[0]!] : [list[list.length - 1]!, ...list.slice(0, -1)]
}
