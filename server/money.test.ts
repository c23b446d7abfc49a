/*
 * Checks the conversion between whole fen and yuan text in both directions: writing throws on a
 * bad amount, while reading answers undefined.
 */
import { describe, expect, it } from 'vitest'
import { parseYuan, yuan, yuanIfAny } from './money.ts'

describe('amounts in fen', () => {
  it.each([
    [5990, '59.90'],
    [5, '0.05'],
    [0, '0.00'],
    [-105, '-1.05'],
    [123456789012, '1234567890.12'],
  ])('writes %i fen as "%s"', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  it('refuses to write anything but whole fen', () => {
    // 2 ** 60 is whole but beyond the safe integers, so it is refused as well.
    for (const bad of [0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) expect(() => yuan(bad)).toThrow(RangeError)
    expect(yuanIfAny(0)).toBe('')
    expect(yuanIfAny(1)).toBe('0.01')
  })

  it.each<[unknown, number | undefined]>([
    ['59.90', 5990],
    ['7.5', 750],
    [' 12 ', 1200],
    [7.5, 750],
    [0, 0],
    ['0.07', 7],
    ['999999999.99', 99999999999],
    [0.1 + 0.2, undefined],
    ['1.005', undefined],
    ['-1', undefined],
    [-1, undefined],
    ['1e3', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['1,000', undefined],
    ['', undefined],
    ['1000000000', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [['1'], undefined],
  ])('reads %j as %s fen', (value, fen) => {
    // Nothing is rounded: 0.1 + 0.2 is 0.30000000000000004, which has more than two decimals and
    // is refused, while '7.5' counts as 7.50.
    expect(parseYuan(value)).toBe(fen)
  })
})
