import { describe, expect, it } from 'vitest'
import { NOT_ALLOWED, NOT_ENOUGH, scoreAmountProblem } from './score-amount'

describe('the amount of a contribution withdrawal', () => {
  it.each([
    ['100', 100, 250, null],
    [200, 100, '250', null],
    ['250', 100, 250, NOT_ALLOWED],
    ['150', 100, 250, NOT_ALLOWED],
    ['300', 100, 250, NOT_ENOUGH],
    ['0', 100, 250, NOT_ALLOWED],
    ['', 100, 250, NOT_ALLOWED],
    ['-100', 100, 250, NOT_ALLOWED],
    ['100.5', 100, 250, NOT_ALLOWED],
    ['abc', 100, 250, NOT_ALLOWED],
    // the minimum comes before the step: 200 is a multiple of 100 but below a minimum of 300
    ['200', 300, 1000, NOT_ALLOWED],
    // the minimum and step come before the withdrawable value
    ['150', 100, 0, NOT_ALLOWED],
    // no minimum sent yet: nothing passes
    ['200', '', 250, NOT_ALLOWED],
    ['200', undefined, 250, NOT_ALLOWED],
    // nothing withdrawable yet: nothing is covered
    ['100', 100, '', NOT_ENOUGH],
    // amounts written with decimals compare by value
    ['100', '100.00', '100.00', null],
  ])('amount %j with minimum %j and %j withdrawable: %j', (amount, min, withdrawable, expected) => {
    expect(scoreAmountProblem(amount, min, withdrawable)).toBe(expected)
  })
})
