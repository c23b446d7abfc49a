/*
 * Pins the arithmetic of amounts kept as whole hundredths, from reading text or numbers, through
 * the fee rules of an order, to the two ways of writing a result. The values are mostly ones where
 * binary fractions, text comparison or a missing field would give a wrong answer.
 */
import { describe, expect, it } from 'vitest'
import { centsText, compareAmounts, orderFees, showYuan, toCents, yuanText, type FeeGoods } from './money'

/**
 * Starts from goods that cost nothing, so each case names only the fields that decide its fee.
 */
const goods = (fields: Partial<FeeGoods>): FeeGoods => ({
  integral: 0,
  price: 0,
  return_score: 0,
  freight_fee: 0,
  is_all_integral: 0,
  is_zero: 0,
  ...fields,
})

describe('order fees', () => {
  // First case traced: '2.50' reads as 250, times 3 is 750, written as 7.5. The all-contribution
  // flag is tested before the zero-price one, which is why goods with both flags owe no freight.
  it.each([
    ['3 × (10 contribution + 2.5 yuan)', goods({ integral: '10', price: '2.50' }), 3, { score_fee: 30, return_score: 0, total_fee: 7.5 }],
    ['all-contribution goods pay no cash whatever the quantity', goods({ integral: 50, price: '9.90', is_all_integral: 1 }), 4, { score_fee: 200, return_score: 0, total_fee: 0 }],
    ['all-contribution, flag sent as text', goods({ integral: '5', price: '1', is_all_integral: '1' }), 2, { score_fee: 10, return_score: 0, total_fee: 0 }],
    ['zero-price goods pay the freight', goods({ integral: 0, price: '0.00', is_zero: 1, freight_fee: '8.80' }), 1, { score_fee: 0, return_score: 0, total_fee: 8.8 }],
    ['zero-price and all-contribution pay nothing', goods({ is_zero: 1, freight_fee: '8.80', is_all_integral: 1 }), 1, { score_fee: 0, return_score: 0, total_fee: 0 }],
    ['0.1 × 3 is 0.3, not 0.30000000000000004', goods({ integral: 0.1, price: 0.1 }), 3, { score_fee: 0.3, return_score: 0, total_fee: 0.3 }],
    ['package goods give contribution value back per piece', goods({ price: '19.9', return_score: '2.5' }), 3, { score_fee: 0, return_score: 7.5, total_fee: 59.7 }],
    ['an unreadable price counts as nothing, not NaN', goods({ integral: 'x', price: undefined }), 2, { score_fee: 0, return_score: 0, total_fee: 0 }],
  ])('%s', (_case, item, num, fees) => {
    expect(orderFees(item, num)).toEqual(fees)
  })
})

describe('reading and writing amounts', () => {
  // A short fraction is padded on the right, so '.5' gives 50 and '-1.2' gives -(100 + 20).
  // '1.005' is refused rather than rounded.
  it.each([
    ['2.50', 250],
    [' 3 ', 300],
    [2.5, 250],
    [0.1, 10],
    ['.5', 50],
    ['-1.2', -120],
    ['', null],
    ['1.005', null],
    ['abc', null],
    [Number.NaN, null],
    [null, null],
  ])('%j reads as %j hundredths', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [3000, '30'],
    [750, '7.5'],
    [30, '0.3'],
    [1999, '19.99'],
    [0, '0'],
  ])('%i hundredths are written "%s"', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  // The remainder is padded on the left: 5 gives "0" and "05". The sign is taken off first, so
  // -120 splits into 1 and 20.
  it.each([
    [750, '7.50'],
    [30, '0.30'],
    [3000, '30.00'],
    [5, '0.05'],
    [-120, '-1.20'],
  ])('%i hundredths are written as cash "%s"', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  it('shows computed cash as the server writes it', () => {
    expect(showYuan(0.3)).toBe('0.30')
    expect(showYuan('59.9')).toBe('59.90')
    expect(showYuan(undefined)).toBe('')
  })

  it('compares as numbers, not as text', () => {
    expect(compareAmounts('60', '50.00')).toBeGreaterThan(0)
    expect(compareAmounts('50', 50)).toBe(0)
    // As text '9' sorts after '10'; as hundredths it is 900 - 1000 = -100.
    expect(compareAmounts('9', '10')).toBeLessThan(0)
  })
})
