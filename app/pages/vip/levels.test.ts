/*
 * Checks the pure functions behind the level cards, panels and badge ring with tables of inputs
 * and results. No page is mounted; the rows concentrate on the limits where a result changes.
 */
import { describe, expect, it } from 'vitest'
import { cardStatus, gaugeHeight, panelTitle, registeredFontSize, ringPlace } from './levels'

describe('a level card for the user’s level', () => {
  // The ratio counts at the user's own level alone: 50 + 172 * 50 / 100 = 136, and a ratio of 25
  // gives 93. Even at 100 it reaches 222, below the 260 of a passed level.
  it.each([
    // level, user level, ratio → label, gauge
    [1, 1, 0, '当前等级', 50],
    [1, 1, 100, '当前等级', 222],
    [2, 1, 40, '未达成', 0],
    [1, 3, 50, '已达成', 260],
    [2, 3, 50, '已达成', 260],
    [3, 3, 50, '当前等级', 136],
    [4, 3, 50, '未达成', 0],
    [5, 5, 25, '当前等级', 93],
    // never open, whatever the user's level; the gauge still follows the level
    [6, 1, 0, '未开放', 0],
    [7, 3, 50, '未开放', 0],
    [6, 7, 0, '未开放', 260],
  ])('level %d, user at %d, ratio %d: %s with %d units', (level, user, ratio, label, height) => {
    expect(cardStatus(level, user)).toBe(label)
    expect(gaugeHeight(level, user, ratio)).toBe(height)
  })
})

describe('the registered count', () => {
  // The rows stand on both sides of each limit: 9999 and 10000, 999999 and 1000000.
  it.each([
    [0, 38],
    [9999, 38],
    [10000, 32],
    [999999, 32],
    [1000000, 28],
  ])('%d members use %d units', (count, size) => {
    expect(registeredFontSize(count)).toBe(size)
  })
})

describe('the panel title', () => {
  // Levels up to the user's own give a rank, higher ones a total. The closed check comes first, so
  // level 7 stays closed even for a user at 7.
  it.each([
    [2, 3, '「青叶会员」第12位获得'],
    [3, 3, '「青叶会员」第12位获得'],
    [4, 3, '「青叶会员」共有12位获得'],
    [6, 3, '暂未开放'],
    [7, 7, '暂未开放'],
  ])('level %d for a user at %d: %s', (level, user, title) => {
    expect(panelTitle(level, user, '青叶会员', 12)).toBe(title)
  })
})

describe('the badge ring', () => {
  // Places of badges 1 to 7 in order. The ring does not wrap around: with level 1 selected, badge
  // 7 is hidden, not on the left.
  const ring = (selected: number) => [1, 2, 3, 4, 5, 6, 7].map((badge) => ringPlace(badge, selected))
  it.each([
    [1, ['center', 'right', 'far-right', 'hidden', 'hidden', 'hidden', 'hidden']],
    [4, ['hidden', 'far-left', 'left', 'center', 'right', 'far-right', 'hidden']],
    [7, ['hidden', 'hidden', 'hidden', 'hidden', 'far-left', 'left', 'center']],
  ])('with level %d selected', (selected, places) => {
    expect(ring(selected)).toEqual(places)
  })
})
