// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cardRatio, levelRatio } from './progress.ts'

const thresholds = new Map([
  [1, 0],
  [2, 2000],
  [3, 8000],
])

describe('levelRatio', () => {
  it.each([
    [0, 1, 0],
    [1280, 1, 64],
    [1999, 1, 99],
    [2000, 2, 0],
    [5000, 2, 50],
    // a level can lag behind the value (rises are applied elsewhere): full, never more
    [9000, 2, 100],
    // below the level's own threshold (value spent): empty, never negative
    [100, 2, 0],
    // the top level has nowhere further to go
    [9000, 3, 100],
  ])('score %d at level %d → %d%%', (score, level, expected) => {
    expect(levelRatio(score, level, thresholds)).toBe(expected)
  })
})

describe('cardRatio', () => {
  it.each([
    [1, 3, 100],
    [3, 3, 42],
    [4, 3, 0],
  ])('card %d for a user at level %d shows %d', (card, user, expected) => {
    expect(cardRatio(card, user, 42)).toBe(expected)
  })
})
