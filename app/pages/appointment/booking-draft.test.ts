/*
 * Checks the two stages a kept booking goes through: the stored record is narrowed field by field,
 * then single values are judged again against a clock. An expected `{}` means that the one field
 * given was dropped. The clock is passed in as a number, so no timer is faked.
 */
import { describe, expect, it } from 'vitest'
import { purchaseMonthStillOffered, readBookingDraft, visitTimeStillOpen } from './booking-draft'

describe('reading a kept booking', () => {
  it.each([
    ['pictures of the image storage only', { img_list: ['/uploads/a.jpg', '//evil.example/x.png', 'javascript:alert(1)', 7, '/uploads/b c.jpg'] }, { img_list: ['/uploads/a.jpg'] }],
    ['pictures that are no list', { img_list: '/uploads/a.jpg' }, {}],
    ['a tab that does not exist', { tabType: 3 }, {}],
    ['a quantity cleaned like typing', { courierNum: '007x' }, { courierNum: '7' }],
    ['a quantity of none', { courierNum: 0 }, {}],
    ['a waybill cleaned like typing', { courierNumber: 'SF-1 2' }, { courierNumber: 'SF12' }],
    ['a courier with a code that is no text', { courierName: { name: '顺丰速运', code: 5 } }, {}],
    ['no courier chosen', { courierName: {} }, { courierName: {} }],
    ['an option id that is no id', { battery_type_id: -1, weight_unit_id: '52', address_id: '' }, { address_id: '' }],
    ['a weight beyond the stepper', { weight: 10_000 }, {}],
    ['a visit time that is no time', { datetimesingle: '明天' }, {}],
    ['an agreement tick that is no flag', { hasRead: 'true' }, {}],
  ])('keeps %s', (_, stored, expected) => {
    expect(readBookingDraft(stored)).toEqual(expected)
  })
})

describe('judging a kept value again', () => {
  // Months count from 0, so this is 12 May 2026, 10:00:30 local time. 3600 days earlier is 3 July
  // 2016, which makes July 2016 the first month on offer.
  const now = new Date(2026, 4, 12, 10, 0, 30).getTime()

  it.each([
    ['this month', new Date(2026, 4, 1).getTime(), true],
    ['later than now', now + 60_000, false],
    ['the first month the picker offers', new Date(2016, 6, 1).getTime(), true],
    ['the month before it', new Date(2016, 5, 30).getTime(), false],
  ])('a purchase month of %s', (_, ms, offered) => {
    expect(purchaseMonthStillOffered(ms, now)).toBe(offered)
  })

  it.each([
    ['the minute of the earliest time', '2026-5-12 10:00', true],
    ['a minute before it', '2026-5-12 9:59', false],
    ['tomorrow', '2026-5-13 9:0', true],
  ])('a visit time at %s', (_, text, open) => {
    // The seconds of `now` are cut off before comparing, so 10:00 is still open at 10:00:30.
    expect(visitTimeStillOpen(text, now)).toBe(open)
  })
})
