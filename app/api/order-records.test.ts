// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readExpressRecycleOrder, readPaged } from './order-records'

describe('the express order record', () => {
  it('reads what the list and the booking form both show, from texts and odd values', () => {
    // Numbers and texts swap sides here: `status` and `buy_time` become integers, while `num` and
    // `score` become texts. A null code and an absent order number both read as empty text.
    const order = readExpressRecycleOrder({ id: '12', status: '3', buy_time: '1700000000', num: 2, score: 8, battery_images: '/a.png,/b.png', express_code: null })
    expect(order).toMatchObject({ id: 12, status: 3, buy_time: 1700000000, num: '2', score: '8', battery_images: ['/a.png', '/b.png'], express_code: '', order_sn: '' })
  })

  // An empty thumbnail falls back to its own picture only. A list of another length is discarded
  // whole: with two pictures and one thumbnail, pairing by position would show b's thumbnail for
  // a.
  it.each([
    ['a thumbnail for each picture', ['/a.png', '/b.png'], ['/a.thumb.webp', '/b.thumb.webp'], ['/a.thumb.webp', '/b.thumb.webp']],
    ['one missing thumbnail', ['/a.png', '/b.png'], ['/a.thumb.webp', ''], ['/a.thumb.webp', '/b.png']],
    ['lists that do not line up', ['/a.png', '/b.png'], ['/b.thumb.webp'], ['/a.png', '/b.png']],
    ['no thumbnails at all', ['/a.png'], undefined, ['/a.png']],
  ])('pairs each picture with its thumbnail: %s', (_case, images, thumbs, shown) => {
    expect(readExpressRecycleOrder({ battery_images: images, battery_thumbs: thumbs }).battery_thumbs).toEqual(shown)
  })

  it('gives no id, state or month to a record without them', () => {
    // 'junk' is treated as an empty record, so an order always comes back. Null keeps an unknown
    // status apart from a status of 0.
    expect(readExpressRecycleOrder('junk')).toMatchObject({ id: null, status: null, buy_time: null, battery_images: [] })
  })

  it('keeps a page of records only, and a garbled total as unknown', () => {
    // The row reader decides what counts as a row, so 'x' and null vanish. The total is null
    // instead of 0 or the number of rows kept, so a caller can tell that it is unknown.
    expect(readPaged({ data: [{ id: 1 }, 'x', null], total: 'many' }, (row) => (typeof row === 'object' && row ? row : null))).toEqual({ data: [{ id: 1 }], total: null })
  })
})
