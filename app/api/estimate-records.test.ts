/*
 * Feeds hand-written values to the quote and order estimate readers and checks that each gives
 * either a complete record or null.
 */
import { describe, expect, it } from 'vitest'
import { readEstimateQuote, readOrderEstimate } from './estimate-records'

describe('the estimate readers', () => {
  const QUOTE = { category_id: 1, phone_model: 'iPhone 8', buy_time: 1700000000, num: 2, low: 40, high: 50 }

  // `low` may equal `high` (50 and 50) but not exceed it (60 over 50). Numeric text is converted,
  // while 50.5 is refused.
  it.each([
    ['a quote as sent', QUOTE, QUOTE],
    ['numbers as text', { ...QUOTE, low: '40', high: ' 50 ', num: '2' }, QUOTE],
    ['an equal low and high', { ...QUOTE, low: 50 }, { ...QUOTE, low: 50 }],
    ['low above high', { ...QUOTE, low: 60 }, null],
    ['a negative low', { ...QUOTE, low: -1 }, null],
    ['a fraction', { ...QUOTE, high: 50.5 }, null],
    ['no echoed month', { ...QUOTE, buy_time: undefined }, null],
    ['a list', [QUOTE], null],
  ])('reads %s', (_case, value, expected) => {
    expect(readEstimateQuote(value)).toEqual(expected)
  })

  // An id of 0 is not usable, so it voids the whole estimate even with a valid range.
  it.each([
    [{ id: 3, low: 1, high: 2 }, { id: 3, low: 1, high: 2 }],
    [{ id: 0, low: 1, high: 2 }, null],
    [{ id: 3, low: 2 }, null],
    ['3', null],
  ])('reads the order estimate %j', (value, expected) => {
    expect(readOrderEstimate(value)).toEqual(expected)
  })
})
