/*
 * Runs the two cleaners for typed waybills and quantities on sample input and compares what each
 * keeps.
 */
import { describe, expect, it } from 'vitest'
import { cleanQuantity, cleanWaybill } from './form-input'

describe('typed waybill numbers', () => {
  it.each([
    ['SF-12 34', 'SF1234'],
    ['yt_9８8', 'yt_98'],
    ['单号：JD0001', 'JD0001'],
    ['A'.repeat(25), 'A'.repeat(20)],
  ])('"%s" becomes "%s"', (typed, kept) => {
    expect(cleanWaybill(typed)).toBe(kept)
  })
})

describe('typed quantities', () => {
  it.each([
    ['007', '7'],
    ['0', ''],
    ['00', ''],
    ['1-2', '12'],
    ['3.5', '35'],
    ['10', '10'],
  ])('"%s" becomes "%s"', (typed, kept) => {
    // Zeros go only from the front: 10 keeps its zero, 00 ends up empty.
    expect(cleanQuantity(typed)).toBe(kept)
  })
})
