/*
 * Feeds loosely typed wire values straight to the mall readers and compares the records that come
 * out, with no request sent. Optional fields fall back to an empty text, zero, null or a default,
 * while a missing required id turns the whole record into null. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readCreatedOrder, readGoodsDetail, readMealPackage, readOrderInfo, readPrepaid } from './mall-records'
import { readGoodsOrder } from './shop-order-records'

describe('mall readers', () => {
  it('a goods record reads its pictures, types and price rows whatever the wire sends', () => {
    // The empty piece between the two commas is dropped from images, and the numeric price 2.5
    // becomes text.
    const goods = readGoodsDetail({ id: '7', images: '/a.png,,/b.png', content_ary: '/c.png', goods_type: '2', package_id: null, price: 2.5, sku_price: [{ id: 1, goods_sku_text: 'a,b' }, { goods_sku_text: 'no id' }, 'junk'] })
    expect(goods).toMatchObject({ id: 7, images: ['/a.png', '/b.png'], content_ary: ['/c.png'], goods_type: 2, package_id: 0, price: '2.5', intro: '' })
    // One of three rows survives: readSkuPrice gives null for the others, and the list leaves
    // those out.
    expect(goods?.sku_price).toEqual([{ id: 1, goods_sku_text: 'a,b' }])
    expect(readGoodsDetail('nothing')).toBeNull()
  })

  // A count of '0' stays 0 while a missing one is null, so the two remain distinguishable.
  it.each([
    [{ id: 3, goods_num: '0' }, { id: 3, name: '', image: '', image_thumb: '', goods_num: 0 }],
    [{ id: 3 }, { id: 3, name: '', image: '', image_thumb: '', goods_num: null }],
    [{ id: 3, image: '/p.png', image_thumb: { src: '/x' } }, { id: 3, name: '', image: '/p.png', image_thumb: '', goods_num: null }],
    [{ name: 'no id' }, null],
  ])('a package %j reads as %j', (wire, read) => {
    expect(readMealPackage(wire)).toEqual(read)
  })

  it('payment data is taken only as text, from its own place in each reply', () => {
    expect(readCreatedOrder({ id: 9, order_sn: 'SO9', pay_data: { pay_data: 'signed' } })).toEqual({ id: 9, order_sn: 'SO9', pay_data: 'signed' })
    // Payment data must sit one level down here, so a flat string yields ''.
    expect(readCreatedOrder({ id: 9, pay_data: 'flat' })).toEqual({ id: 9, order_sn: '', pay_data: '' })
    expect(readPrepaid({ id: '9', pay_data: 'signed' })).toEqual({ id: 9, order_sn: '', pay_data: 'signed' })
    expect(readPrepaid({ pay_data: { x: 1 } })).toEqual({ id: null, order_sn: '', pay_data: '' })
  })

  it('an order hand-over needs a goods line; unknown payment types fall back to the default', () => {
    // An empty goods_list fails the length check, which makes the whole order null.
    expect(readOrderInfo({ goods_list: [] })).toBeNull()
    const order = readOrderInfo({ pay_type: 'cash', goods_list: [{ goods_id: '7', goods_num: '3', sku_price_id: 'x' }], total_fee: '7.5', score_fee: 30 })
    // toMatchObject ignores extra keys, so the absent total_fee needs its own assertion.
    expect(order).toMatchObject({ pay_type: 'wechat', score_fee: 30, goods_list: [{ goods_id: 7, goods_num: 3, sku_price_id: '', dispatch_type: 'express' }] })
    // amounts are numbers this app wrote; text is not trusted as one
    expect(order).not.toHaveProperty('total_fee')
  })

  it('a listed goods order shows its first picture and counts as ordinary goods without a package id', () => {
    expect(readGoodsOrder({ id: 1, goods_data: [{ item_id: 2, battery_images: '/a.png,/b.png' }] })?.goods_data).toEqual([
      { item_id: 2, goods_id: null, goods_title: '', goods_num: '', battery_images: '/a.png', package_id: 0 },
    ])
  })
})
