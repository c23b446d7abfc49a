// The member card's progress row and join date.

/** Width of the full progress bar, rpx. */
export const BAR_RPX = 478
export const CIRCLES = 8
/** The circles sit 100 ÷ 7 percent apart. */
const CIRCLE_STEP = 14.285

export function barWidth(ratio: number): number {
  return (BAR_RPX * ratio) / 100
}

/** Circle k (0 to 7 from the left) is filled once the progress has passed its place. */
export function filledCircles(ratio: number): boolean[] {
  return Array.from({ length: CIRCLES }, (_, k) => CIRCLE_STEP * k < ratio)
}

/** The date part of "date time": everything before the first space. */
export function joinDate(jointime: string): string {
  return jointime.split(' ')[0] ?? ''
}

/** One look per level 1 to 7; anything else looks like level 1. */
export function levelLook(level: number | null): string {
  return level !== null && level >= 1 && level <= 7 ? `level-${level}` : 'level-1'
}
