/*
 * Checks the member card's pure functions against fixed values, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, filledCircles, joinDate, levelLook } from './member-look'

describe('member card progress', () => {
  // The comparison is strict, so at 14.285 only circle 0 is filled, while 14.3 passes circle 1 as
  // well. At 100 the last circle sits at 7 × 14.285 = 99.995 and still fills.
  it.each([
    [0, 0, 0],
    [50, 239, 4],
    [100, 478, 8],
    [14.285, 68.2823, 1],
    [14.3, 68.354, 2],
  ])('ratio %s: a bar of %s rpx and %s filled circles from the left', (ratio, bar, filled) => {
    expect(barWidth(ratio)).toBeCloseTo(bar, 4)
    const circles = filledCircles(ratio)
    expect(circles).toHaveLength(8)
    expect(circles).toEqual(Array.from({ length: 8 }, (_, k) => k < filled))
  })

  it.each([
    ['2026-03-01 10:22:05', '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['', ''],
  ])('shows the date part of %j', (time, date) => expect(joinDate(time)).toBe(date))

  it('gives every level 1 to 7 its own look and anything else the first', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(levelLook)).toEqual(['level-1', 'level-2', 'level-3', 'level-4', 'level-5', 'level-6', 'level-7'])
    expect([0, 8, null].map(levelLook)).toEqual(['level-1', 'level-1', 'level-1'])
  })
})
