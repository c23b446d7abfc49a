// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readId, readInteger, readList, readPictures, readRecord, readText } from './read'

// One table for the agreed answers: every reader against the same odd values.
const ODD: ReadonlyArray<[name: string, value: unknown]> = [
  ['missing', undefined],
  ['null', null],
  ['a boolean', true],
  ['an object', { a: 1 }],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
]

describe('the reading kit', () => {
  // The item reader given to readList accepts anything, so an empty result shows that the value
  // itself was refused as a list. NaN and Infinity are of type number, so only the finite and
  // safe-integer checks turn them away.
  it.each(ODD)('%s reads as the empty answer of each reader', (_name, value) => {
    expect(readText(value)).toBe('')
    expect(readInteger(value)).toBeNull()
    expect(readId(value)).toBeNull()
    expect(readPictures(value)).toEqual([])
    expect(readList(value, () => 1)).toEqual([])
  })

  // The columns after the value are the expected text, integer and id. ' 7 ' keeps its spaces as
  // text but reads as 7, because the whole-number pattern allows spaces around the digits. 2 ** 60
  // lies above the largest safe integer, 2 ** 53 - 1, so it still reads as text but not as a
  // number.
  it.each([
    ['text as sent', 'abc', 'abc', null, null],
    ['a number as its digits', 12, '12', 12, 12],
    ['numeric text is a number', ' 7 ', ' 7 ', 7, 7],
    ['zero is no id', 0, '0', 0, null],
    ['a negative number is no id', '-3', '-3', -3, null],
    ['a fraction is no whole number', 1.5, '1.5', null, null],
    ['fraction text is no whole number', '2.5', '2.5', null, null],
    ['an unsafe number is none', 2 ** 60, String(2 ** 60), null, null],
  ] as const)('%s', (_name, value, text, integer, id) => {
    expect(readText(value)).toBe(text)
    expect(readInteger(value)).toBe(integer)
    expect(readId(value)).toBe(id)
  })

  it('takes a record only when it is a plain object', () => {
    expect(readRecord({ a: 1 })).toEqual({ a: 1 })
    // typeof gives 'object' for null and for a list, so readRecord needs its own check for each.
    expect([null, [], 'x', 3].map(readRecord)).toEqual([null, null, null, null])
  })

  it('a list is no text, number or record', () => {
    // Plain conversion would turn [1] into '1' or 1, which is why the readers test the type first.
    expect([readText([1]), readInteger([1]), readId([1]), readRecord([1])]).toEqual(['', null, null, null])
  })

  it('keeps the list items the item reader accepts, in order', () => {
    expect(readList([3, 'x', 1, null], (v) => (typeof v === 'number' ? v : null))).toEqual([3, 1])
  })

  // The number 3 becomes '3' because entries pass through readText. Splitting '' gives one empty
  // entry, which the filter drops.
  it.each([
    ['a list', ['/a.png', '', 3, null, '/b.png'], ['/a.png', '3', '/b.png']],
    ['comma-separated text', '/a.png,,/b.png', ['/a.png', '/b.png']],
    ['one path', '/a.png', ['/a.png']],
    ['empty text', '', []],
  ] as const)('reads pictures from %s', (_name, value, expected) => {
    expect(readPictures(value)).toEqual(expected)
  })
})
