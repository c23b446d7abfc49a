/*
 * Checks the ring's arithmetic without a page: which horizontal moves count as a swipe, and how
 * five entries turn one place at a time.
 */
import { describe, expect, it } from 'vitest'
import { rotate, swipeShift } from './rotation'

const START = [1, 2, 3, 4, 5]
const middle = (list: number[]) => list[2]

describe('the scene ring', () => {
  it.each([
    [0, -31, -1],
    [0, -30, 0],
    [100, 130, 0],
    [100, 131, 1],
    [200, 200, 0],
  ])('from %d to %d shifts %d', (start, end, shift) => {
    expect(swipeShift(start, end)).toBe(shift)
  })

  it('comes back to its first order, scene 3 in the middle, after five swipes either way', () => {
    let left = START
    const seen: Array<number | undefined> = []
    for (let i = 0; i < 5; i++) {
      left = rotate(left, -1)
      seen.push(middle(left))
    }
    // One left turn makes [1, 2, 3, 4, 5] into [2, 3, 4, 5, 1], so 4 takes the middle; the fifth
    // turn closes the circle.
    expect(seen).toEqual([4, 5, 1, 2, 3])
    expect(left).toEqual(START)
    let right = START
    for (let i = 0; i < 5; i++) right = rotate(right, 1)
    expect(right).toEqual(START)
    expect(middle(rotate(START, 1))).toBe(2)
  })

  it('leaves the order alone without a swipe', () => {
    expect(rotate(START, 0)).toEqual(START)
  })
})
