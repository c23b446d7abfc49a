// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFirstNotice, readHomeCategory, readStatisticItem, readStoredCategories } from './home-records'

describe('the recycling home records', () => {
  it('reads a category tile from texts and odd values, and drops one without an id', () => {
    // `pid: null` comes out as 0 because the home reader falls back with `?? 0`. `toEqual` also
    // fixes the absent picture and price as empty texts.
    expect(readHomeCategory({ id: '3', pid: null, name: '动力电池', type: '1', is_express: '0' })).toEqual({
      id: 3,
      pid: 0,
      name: '动力电池',
      type: 1,
      image: '',
      is_express: 0,
      extend_price: '',
    })
    expect(readHomeCategory({ name: '无编号' })).toBeNull()
  })

  // Null and an empty list mean different things to the home screen: null keeps the tiles already
  // shown, `[]` replaces them with none. `{ rows: [] }` is an object, not an array, so it gives
  // null.
  it.each([
    ['no list at all, which leaves the tiles as they are', { rows: [] }, null],
    ['a list with junk among the tiles', [{ id: 1, name: '废旧手机电池' }, 'junk', null], [expect.objectContaining({ id: 1 })]],
    ['an empty list', [], []],
  ])('reads %s', (_case, stored, read) => {
    expect(readStoredCategories(stored)).toEqual(read)
  })

  it('reads a figure as text and the first notice of a page', () => {
    expect(readStatisticItem({ name: 'guard', title: '累计环保卫士', num: 12 })).toMatchObject({ num: '12', image: '' })
    // The row without an id is dropped before the first one is taken, so the second row, id 5,
    // becomes the notice.
    expect(readFirstNotice({ data: [{ title: '无编号' }, { id: 5, title: '上线公告' }] })).toMatchObject({ id: 5, title: '上线公告' })
    expect(readFirstNotice({ data: 'none' })).toBeNull()
  })
})
