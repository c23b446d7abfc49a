// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { readText } from './read'
import { id, integerOr, readCount, readerOf, required, text, wholeReaderOf } from './schema'

// The schema kit's own answers, on one small record: a required name, an id, a count.
const Tile = v.object({ name: required(readText), id, count: integerOr(0), note: text })
const readTile = readerOf(Tile)
const readWholeTile = wholeReaderOf(v.object({ id, count: integerOr(0), note: text }))

describe('records read through a schema', () => {
  it.each<[string, unknown, unknown]>([
    ['every field sent, numbers as text', { name: '纸箱', id: '4', count: '12', note: 3, extra: 'x' }, { name: '纸箱', id: 4, count: 12, note: '3' }],
    ['only the required field', { name: '纸箱' }, { name: '纸箱', id: null, count: 0, note: '' }],
    ['nulls where values belong', { name: '纸箱', id: null, count: null, note: null }, { name: '纸箱', id: null, count: 0, note: '' }],
    ['an empty required field', { name: '', id: 4 }, null],
    ['no required field', { id: 4 }, null],
    // valibot's object takes a list as an object; a list is no record here
    ['a list carrying the fields', Object.assign([1], { name: '纸箱' }), null],
    ['a text', '纸箱', null],
  ])('%s', (_case, wire, read) => {
    expect(readTile(wire)).toEqual(read)
  })

  it('reads anything as a whole record, every field missing when it is none', () => {
    expect(readWholeTile(['x'])).toEqual({ id: null, count: 0, note: '' })
    expect(readWholeTile({ id: 2, count: 5 })).toEqual({ id: 2, count: 5, note: '' })
  })
})

describe('a count', () => {
  it.each<[unknown, number | null]>([
    [0, 0],
    [' 12 ', 12],
    [-1, null],
    ['-1', null],
    [1.5, null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readCount(value)).toBe(expected)
  })
})
