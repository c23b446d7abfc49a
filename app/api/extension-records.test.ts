// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readUserImpact } from './impact-records'
import { readNotice } from './notice-records'

describe('the impact reader', () => {
  const FIGURES = { battery_grams: 1200, device_grams: 0, device_count: 0, co2e_grams: 35 }
  // The numbers agree with each other: one device at `device_grams_each` 180 makes the total's
  // `device_grams` 180.
  const IMPACT = {
    month: FIGURES,
    total: { ...FIGURES, device_grams: 180, device_count: 1 },
    factors: { battery_co2e_grams_per_kg: 29, device_co2e_grams_per_kg: 70, device_grams_each: 180 },
    source: ' 回收减排测算 ',
  }
  // The reader flattens `factors` into the top level and trims `source`, so the expected value has
  // no `factors` key.
  const READ = { month: FIGURES, total: IMPACT.total, battery_co2e_grams_per_kg: 29, device_co2e_grams_per_kg: 70, device_grams_each: 180, source: '回收减排测算' }

  // One bad figure voids the whole impact; nothing is patched with 0. Zero is allowed for the two
  // co2e factors, but `device_grams_each` must be above zero.
  it.each<[string, unknown, unknown]>([
    ['the impact as sent, its factors beside the figures and the source trimmed', IMPACT, READ],
    ['numbers as text, extra fields dropped', { ...IMPACT, month: { ...FIGURES, battery_grams: '1200', extra: 1 }, note: 'x' }, READ],
    ['a figure below zero', { ...IMPACT, total: { ...FIGURES, co2e_grams: -1 } }, null],
    ['a figure missing', { ...IMPACT, month: { battery_grams: 1, device_grams: 0, device_count: 0 } }, null],
    ['figures that are no record', { ...IMPACT, month: [FIGURES] }, null],
    ['no factors', { ...IMPACT, factors: undefined }, null],
    ['a factor below zero', { ...IMPACT, factors: { ...IMPACT.factors, device_co2e_grams_per_kg: -5 } }, null],
    ['a device weight of zero', { ...IMPACT, factors: { ...IMPACT.factors, device_grams_each: 0 } }, null],
    ['zero factors for the rest', { ...IMPACT, factors: { ...IMPACT.factors, battery_co2e_grams_per_kg: 0, device_co2e_grams_per_kg: 0 } }, { ...READ, battery_co2e_grams_per_kg: 0, device_co2e_grams_per_kg: 0 }],
    ['a blank source', { ...IMPACT, source: '  ' }, null],
    ['a list', [IMPACT], null],
  ])('reads %s', (_case, value, expected) => {
    // Strict equality also fails on keys left behind with the value undefined, which `toEqual`
    // would ignore.
    expect(readUserImpact(value)).toStrictEqual(expected)
  })
})

describe('the notice reader', () => {
  const NOTICE = { id: 4, title: '订单已完成', body: '贡献值已到账', link: '/pages/my/expressOrder/expressOrder', createtime: '2027-01-01 10:00', is_read: 1 }
  // Only `id` is required here: missing texts become '' and the notice is kept. `is_read` turns
  // from a number into a boolean, true for 1 and false for 0, 'yes' or nothing.
  it.each<[string, unknown, unknown]>([
    ['a read notice as sent', NOTICE, { ...NOTICE, is_read: true }],
    ['an unread one, the id as text, extra fields dropped', { ...NOTICE, id: '4', is_read: 0, user_id: 9 }, { ...NOTICE, is_read: false }],
    ['a read mark that is not 1 as unread', { ...NOTICE, is_read: 'yes' }, { ...NOTICE, is_read: false }],
    ['missing texts as empty', { id: 4 }, { id: 4, title: '', body: '', link: '', createtime: '', is_read: false }],
    ['no id', { ...NOTICE, id: 0 }, null],
    ['no record', 'x', null],
  ])('reads %s', (_case, value, expected) => {
    expect(readNotice(value)).toStrictEqual(expected)
  })
})
