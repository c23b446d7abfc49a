// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope.ts'
import { intField, mobileField, optionalIntField, optionalTextField, pageAsked, pageOrWholeAsked, plainTextOf, textField } from './fields.ts'

/**
 * Unlike a helper that gives null for success, this one demands a refusal: a read that goes
 * through fails the test.
 */
function refusalOf(read: () => unknown): string {
  try {
    read()
  } catch (err) {
    if (err instanceof ApiError) return err.message
    throw err
  }
  // This stands after the try block, because inside it the error would pass through the catch
  // meant for the reader.
  throw new Error('expected a refusal')
}

describe('intField', () => {
  const opts = { label: '数量', min: 1, max: 99 }

  // '099' is read as decimal and gives 99, which also shows that the upper bound is itself
  // allowed.
  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['+7', 7],
    ['099', 99],
  ])('reads %j as %d', (value, expected) => {
    expect(intField({ n: value }, 'n', opts)).toBe(expected)
  })

  // Plain coercion would blur these cases: Number('') is 0, Number(true) and Number([1]) are 1,
  // and Number('1e3') is 1000. The reader has to look at the type and the form before it looks at
  // the range.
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
    expect(refusalOf(() => intField({ n: value }, 'n', opts))).toBe(msg)
  })

  it('lets an optional integer be absent but not malformed', () => {
    // Undefined, and not 0, marks absence, so a caller can supply its own default with ??.
    expect(optionalIntField({}, 'n', opts)).toBeUndefined()
    expect(optionalIntField({ n: '' }, 'n', opts)).toBeUndefined()
    expect(optionalIntField({ n: '3' }, 'n', opts)).toBe(3)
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
    // Each battery is two UTF-16 units, so this text has a length of 4 in JavaScript and still
    // fits a limit of 2; three of them do not.
    expect(textField({ t: '🔋🔋' }, 't', { label: '签名', maxLength: 2 })).toBe('🔋🔋')
    expect(refusalOf(() => textField({ t: '🔋🔋🔋' }, 't', { label: '签名', maxLength: 2 }))).toBe('签名过长')
  })

  it.each([
    [{}, '昵称不能为空'],
    [{ t: ['a'] }, '昵称格式不正确'],
    [{ t: { a: 1 } }, '昵称格式不正确'],
    [{ t: 'ab' }, '昵称长度不足'],
  ])('refuses %j with "%s"', (fields, msg) => {
    // Only 'ab' gets as far as the length check, with 2 characters against a minimum of 3. A list
    // or an object is refused for its form and is not turned into text.
    expect(refusalOf(() => textField(fields, 't', { label: '昵称', minLength: 3 }))).toBe(msg)
  })

  it('gives the empty text for an absent optional text', () => {
    expect(optionalTextField({}, 't', { label: '备注' })).toBe('')
    expect(optionalTextField({ t: null }, 't', { label: '备注' })).toBe('')
  })
})

describe('the rule of free text', () => {
  // One message covers the whole rule, so the client learns the field but not which character was
  // at fault.
  const HIDDEN = '昵称不能包含控制字符或不可见字符'

  // The last row holds both halves of a pair in the wrong order, so each half counts as alone.
  // Looking only for the presence of both would let it through.
  it.each([
    ['NUL', '绿\u0000叶'],
    ['a line break', '绿\n叶'],
    ['a tab', '绿\t叶'],
    ['the last C0 control', '绿\u001F叶'],
    ['DEL', '绿\u007F叶'],
    ['a C1 control', '绿\u0085叶'],
    ['a right-to-left override', '绿\u202Egpj.exe'],
    ['a left-to-right embedding', '\u202A绿叶'],
    ['a first-strong isolate', '绿\u2068叶\u2069'],
    ['a zero-width space', '绿\u200B叶'],
    ['a zero-width joiner', '绿\u200D叶'],
    ['a right-to-left mark', '绿\u200F叶'],
    ['a word joiner', '绿\u2060叶'],
    ['a byte-order mark inside', '绿\uFEFF叶'],
    ['a lone high surrogate', '绿\uD83D叶'],
    ['a lone low surrogate', '绿\uDD0B'],
    ['a low surrogate before its high one', '\uDD0B\uD83D'],
  ])('refuses %s', (_name, text) => {
    expect(refusalOf(() => textField({ t: text }, 't', { label: '昵称' }))).toBe(HIDDEN)
    expect(refusalOf(() => optionalTextField({ t: text }, 't', { label: '昵称' }))).toBe(HIDDEN)
    // plainTextOf takes the text itself and not a record with a key, yet must keep the same rule
    // as the two field readers.
    expect(refusalOf(() => plainTextOf(text, '昵称'))).toBe(HIDDEN)
  })

  // The skin tone follows its emoji directly, with no joiner between them. Emoji built with a
  // zero-width joiner fall under the refusals above.
  it.each([
    ['Chinese with a full-width space', '绿色　先锋'],
    ['an emoji (a surrogate pair)', '电池🔋回收'],
    ['an emoji with a skin tone', '👍🏽好'],
    ['a combining accent', 'café'],
    ['Arabic letters, right to left by themselves', 'مرحبا'],
    ['punctuation', '《环保》—「回收」…'],
  ])('keeps %s', (_name, text) => {
    expect(textField({ t: text }, 't', { label: '昵称' })).toBe(text)
  })

  it('trims surrounding white space before it looks, and leaves raw texts (passwords) as sent', () => {
    // The tab and the line break are refused inside a text but vanish at its ends, because
    // trimming comes first.
    expect(textField({ t: '\t绿叶\n' }, 't', { label: '昵称' })).toBe('绿叶')
    expect(textField({ t: 'pass\u200Bword1' }, 't', { label: '密码', raw: true })).toBe('pass\u200Bword1')
  })
})

describe('mobileField', () => {
  // Null marks a number that is accepted. 12800138000 has the right eleven digits and fails on its
  // second one; the next two rows are one digit short and one too long.
  it.each([
    ['13800138000', null],
    [13800138000, null],
    ['', '手机号不能为空'],
    ['12800138000', '手机号码格式不正确'],
    ['1380013800', '手机号码格式不正确'],
    ['138001380001', '手机号码格式不正确'],
  ])('%j → %s', (value, msg) => {
    // A number sent as a JSON number comes back as text, so callers deal with one type.
    if (msg === null) expect(mobileField({ m: value }, 'm')).toBe(String(value))
    else expect(refusalOf(() => mobileField({ m: value }, 'm'))).toBe(msg)
  })
})

describe('the page of a list', () => {
  // The two readers differ only when neither page nor size is given. Naming either one is enough
  // to ask for a page: { page: 3 } gives size 10 in both, not 200.
  it.each<[Record<string, unknown>, { page: number; size: number }, { page: number; size: number }]>([
    // fields, as a page, as a page or the whole list (of at most 200)
    [{}, { page: 1, size: 10 }, { page: 1, size: 200 }],
    [{ page: '', size: null }, { page: 1, size: 10 }, { page: 1, size: 200 }],
    [{ page: 3 }, { page: 3, size: 10 }, { page: 3, size: 10 }],
    [{ size: '20' }, { page: 1, size: 20 }, { page: 1, size: 20 }],
    [{ page: 2, size: 50 }, { page: 2, size: 50 }, { page: 2, size: 50 }],
  ])('reads %j', (fields, page, pageOrWhole) => {
    expect(pageAsked(fields)).toEqual(page)
    expect(pageOrWholeAsked(fields, 200)).toEqual(pageOrWhole)
  })

  it.each([
    [{ page: 0 }, '页码超出范围'],
    [{ size: 51 }, '每页数量超出范围'],
    [{ page: 'x' }, '页码格式不正确'],
  ])('refuses %j with "%s", also for a screen that may ask for the whole list', (fields, msg) => {
    expect(refusalOf(() => pageAsked(fields))).toBe(msg)
    // The 200 caps only the whole list. A size that is asked for keeps the limit of an ordinary
    // page, so 51 is refused here as well.
    expect(refusalOf(() => pageOrWholeAsked(fields, 200))).toBe(msg)
  })
})
