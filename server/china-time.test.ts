/*
 * Checks the China-time helpers against UTC instants written out by hand, so no expected value
 * reuses the eight-hour shift under test. One table puts the same moment through five helpers, and
 * a separate case covers the month range.
 */
import { describe, expect, it } from 'vitest'
import { chinaDateTime, chinaDay, chinaMonthRange, startOfChinaDay, startOfChinaMonth, startOfNextChinaMonth } from './china-time.ts'

/**
 * Date.parse gives milliseconds while the helpers work in unix seconds. The ISO texts end in Z, so
 * the host's zone plays no part.
 */
const at = (iso: string): number => Date.parse(iso) / 1000

describe('China time', () => {
  // China midnight is 16:00 UTC of the day before: the moments on either side of it
  // belong to different days, months and years.
  it.each([
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', '20261231', '2026-12-30T16:00:00Z', '2026-11-30T16:00:00Z', '2026-12-31T16:00:00Z'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '20270101', '2026-12-31T16:00:00Z', '2026-12-31T16:00:00Z', '2027-01-31T16:00:00Z'],
    ['2027-02-28T20:30:05Z', '2027-03-01 04:30:05', '20270301', '2027-02-28T16:00:00Z', '2027-02-28T16:00:00Z', '2027-03-31T16:00:00Z'],
    ['2028-02-29T03:04:05Z', '2028-02-29 11:04:05', '20280229', '2028-02-28T16:00:00Z', '2028-01-31T16:00:00Z', '2028-02-29T16:00:00Z'],
  ])('%s is %s in China', (utc, clock, day, dayStart, monthStart, nextMonth) => {
    const s = at(utc)
    expect(chinaDateTime(s)).toBe(clock)
    expect(chinaDay(s)).toBe(day)
    expect(startOfChinaDay(s)).toBe(at(dayStart))
    expect(startOfChinaMonth(s)).toBe(at(monthStart))
    expect(startOfNextChinaMonth(s)).toBe(at(nextMonth))
  })

  it('gives a calendar month as its first moment and the next month’s', () => {
    // The end of December is month index 12 of 2026, which Date.UTC carries over into January
    // 2027.
    expect(chinaMonthRange(2026, 12)).toEqual([at('2026-11-30T16:00:00Z'), at('2026-12-31T16:00:00Z')])
    expect(chinaMonthRange(2027, 2)).toEqual([at('2027-01-31T16:00:00Z'), at('2027-02-28T16:00:00Z')])
  })
})
