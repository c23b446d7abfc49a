/*
 * Pins the visit-time rules to fixed moments, mostly at the edges of the opening hours and at
 * month and year ends. The expected instants are built with an explicit offset, while the tested
 * code reads local clock fields, so both sides agree only while the process runs in the zone set
 * before the tests. Picked times are checked in their stored form first, then in the form shown to
 * the user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { earliestVisitTime, monthLabel, pickedVisitTime, visitTimeLabel } from './visit-time'

// The rules are about the user's wall clock: run them in China's zone.
let zone: string | undefined
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

const at = (text: string) => new Date(`${text}+08:00`).getTime()

describe('the earliest visit time', () => {
  it.each([
    ['17:59 is still today, at that moment', '2026-05-12T17:59:30', '2026-05-12T17:59:30'],
    ['09:00 opens the day', '2026-05-12T09:00:00', '2026-05-12T09:00:00'],
    ['18:00 moves to 09:00 the next day', '2026-05-12T18:00:00', '2026-05-13T09:00:00'],
    ['08:59 moves to 09:00 the next day, not the same morning', '2026-05-12T08:59:00', '2026-05-13T09:00:00'],
    ['00:30 also moves to the next day', '2026-05-12T00:30:00', '2026-05-13T09:00:00'],
    ['20:00 on a month’s last day moves into the next month', '2026-04-30T20:00:00', '2026-05-01T09:00:00'],
    ['20:00 on 28 February moves to 1 March', '2026-02-28T20:00:00', '2026-03-01T09:00:00'],
    ['20:00 on 31 December moves into the next year', '2026-12-31T20:00:00', '2027-01-01T09:00:00'],
  ])('%s', (_, now, expected) => {
    expect(earliestVisitTime(at(now))).toBe(at(expected))
  })
})

describe('the picked visit time', () => {
  it('keeps a future pick, written without leading zeros', () => {
    // Minutes lose their zero as well: 09:05 is stored as "9:5", which the label test below pads
    // again.
    expect(pickedVisitTime(at('2026-06-01T09:05:00'), at('2026-05-12T10:00:00'))).toBe('2026-6-1 9:5')
  })

  it('replaces a pick already past by the current moment', () => {
    // Seconds are dropped, not rounded: 10:07:40 gives "10:7".
    expect(pickedVisitTime(at('2026-05-12T09:00:00'), at('2026-05-12T10:07:40'))).toBe('2026-5-12 10:7')
  })

  it('is shown with two-digit fields', () => {
    expect(visitTimeLabel('2026-6-1 9:5')).toBe('2026年06月01日 09:05')
    expect(visitTimeLabel('')).toBe('')
  })
})

describe('the purchase month', () => {
  it('is shown as year and two-digit month, and empty while none is chosen', () => {
    expect(monthLabel(at('2022-03-31T23:30:00'))).toBe('2022年03月')
    expect(monthLabel('')).toBe('')
  })
})
