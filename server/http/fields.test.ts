// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope.ts'
import { intField, mobileField, optionalIntField, optionalTextField, pageAsked, pageOrWholeAsked, textField } from './fields.ts'

/**
 * Runs a read that should be refused and returns the refusal's message, so the cases can compare
 * its whole text. An error of another type is thrown on, and the test then fails with that error.
 */
function refusalOf(read: () => unknown): string {
  try {
    read()
  } catch (err) {
    if (err instanceof ApiError) return err.message
    throw err
  }
  // Reached when the read returned normally, so a value accepted by mistake fails the case.
  throw new Error('expected a refusal')
}

describe('intField', () => {
  // Both bounds are inclusive: '099' reads as 99 and passes, while 0 and 100 are refused.
  const opts = { label: '数量', min: 1, max: 99 }

  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['+7', 7],
    ['099', 99],
  ])('reads %j as %d', (value, expected) => {
    expect(intField({ n: value }, 'n', opts)).toBe(expected)
  })

  it.each([
    [undefined, '数量不能为空'],
    [null, '数量不能为空'],
    ['', '数量不能为空'],
    ['   ', '数量不能为空'],
    ['abc', '数量格式不正确'],
    ['1.5', '数量格式不正确'],
    [1.5, '数量格式不正确'],
    ['1e3', '数量格式不正确'],
    [Number.NaN, '数量格式不正确'],
    [true, '数量格式不正确'],
    [[1], '数量格式不正确'],
    [{ n: 1 }, '数量格式不正确'],
    [0, '数量超出范围'],
    [100, '数量超出范围'],
    ['-3', '数量超出范围'],
    [2 ** 60, '数量超出范围'],
  ])('refuses %j with "%s"', (value, msg) => {
    // The message depends on which check fails first: absence, then format, then range.
    // Number('1e3') would give 1000, but the digits-only pattern stops it earlier. 2 ** 60 is an
    // integer beyond the safe range, so it is reported as out of range, whereas 1.5 is a format
    // error.
    expect(refusalOf(() => intField({ n: value }, 'n', opts))).toBe(msg)
  })

  it('lets an optional integer be absent but not malformed', () => {
    expect(optionalIntField({}, 'n', opts)).toBeUndefined()
    expect(optionalIntField({ n: '' }, 'n', opts)).toBeUndefined()
    expect(optionalIntField({ n: '3' }, 'n', opts)).toBe(3)
    // Only a missing key, null or blank text counts as absent; 'x' is present and goes through the
    // same checks as a required integer.
    expect(refusalOf(() => optionalIntField({ n: 'x' }, 'n', opts))).toBe('数量格式不正确')
  })
})

describe('textField', () => {
  it('trims texts, keeps raw ones, and takes numbers as their text', () => {
    expect(textField({ t: '  你好 ' }, 't', { label: '昵称' })).toBe('你好')
    expect(textField({ t: ' pass word ' }, 't', { label: '密码', raw: true })).toBe(' pass word ')
    expect(textField({ t: 2026 }, 't', { label: '年份' })).toBe('2026')
  })

  it('counts characters, not UTF-16 units, against the length limit', () => {
    // Each emoji is one code point but two UTF-16 units, so a check on text.length would see 4
    // here and refuse a text of 2.
    expect(textField({ t: '🔋🔋' }, 't', { label: '签名', maxLength: 2 })).toBe('🔋🔋')
    expect(refusalOf(() => textField({ t: '🔋🔋🔋' }, 't', { label: '签名', maxLength: 2 }))).toBe('签名过长')
  })

  it.each([
    [{}, '昵称不能为空'],
    [{ t: ['a'] }, '昵称格式不正确'],
    [{ t: { a: 1 } }, '昵称格式不正确'],
    [{ t: 'ab' }, '昵称长度不足'],
  ])('refuses %j with "%s"', (fields, msg) => {
    expect(refusalOf(() => textField(fields, 't', { label: '昵称', minLength: 3 }))).toBe(msg)
  })

  it('gives the empty text for an absent optional text', () => {
    expect(optionalTextField({}, 't', { label: '备注' })).toBe('')
    // The empty text is returned before any length or pattern check, so those limits apply only to
    // a text that was sent.
    expect(optionalTextField({ t: null }, 't', { label: '备注' })).toBe('')
  })
})

describe('mobileField', () => {
  it.each([
    ['13800138000', null],
    [13800138000, null],
    ['', '手机号不能为空'],
    ['12800138000', '手机号码格式不正确'],
    ['1380013800', '手机号码格式不正确'],
    ['138001380001', '手机号码格式不正确'],
  ])('%j → %s', (value, msg) => {
    // The number 13800138000 comes back as text, hence String(value).
    if (msg === null) expect(mobileField({ m: value }, 'm')).toBe(String(value))
    else expect(refusalOf(() => mobileField({ m: value }, 'm'))).toBe(msg)
  })
})

describe('the page of a list', () => {
  it.each<[Record<string, unknown>, { page: number; size: number }, { page: number; size: number }]>([
    // fields, as a page, as a page or the whole list (of at most 200)
    [{}, { page: 1, size: 10 }, { page: 1, size: 200 }],
    [{ page: '', size: null }, { page: 1, size: 10 }, { page: 1, size: 200 }],
    [{ page: 3 }, { page: 3, size: 10 }, { page: 3, size: 10 }],
    [{ size: '20' }, { page: 1, size: 20 }, { page: 1, size: 20 }],
    [{ page: 2, size: 50 }, { page: 2, size: 50 }, { page: 2, size: 50 }],
  ])('reads %j', (fields, page, pageOrWhole) => {
    expect(pageAsked(fields)).toEqual(page)
    // The whole-list size of 200 applies only when both fields are absent; page 3 alone already
    // brings back the default of 10 rows.
    expect(pageOrWholeAsked(fields, 200)).toEqual(pageOrWhole)
  })

  it.each([
    [{ page: 0 }, '页码超出范围'],
    [{ size: 51 }, '每页数量超出范围'],
    [{ page: 'x' }, '页码格式不正确'],
  ])('refuses %j with "%s", also for a screen that may ask for the whole list', (fields, msg) => {
    expect(refusalOf(() => pageAsked(fields))).toBe(msg)
    // The paging limits are checked before the whole-list case, so size 51 is refused here
    // although 200 rows are allowed for the whole list.
    expect(refusalOf(() => pageOrWholeAsked(fields, 200))).toBe(msg)
  })
})
