// @vitest-environment node
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Paged } from '../../http/envelope.ts'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import { BANNER_THUMB_WIDTH, THUMB_EDGE } from '../../uploads/reencode.ts'
import type { GoodsDetail, MallGoods, MealPackage } from './records.ts'

const LIST = '/api/Goods_controller/goodsList'

/**
 * One server is shared by the whole file, which works because the tests only read the catalogue.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Fetches one page of goods. The caller's fields are spread last, so they override the default
 * page and size. The full body is the assertion message, so a refusal shows its reason.
 */
async function list(fields: Record<string, unknown>): Promise<Paged<MallGoods>> {
  const res = await server.call<Paged<MallGoods>>(LIST, { page: 1, size: 10, ...fields })
  expect(res.body.code, JSON.stringify(res.body)).toBe(1)
  return res.body.data
}

describe('the mall catalogue, signed out', () => {
  it('fills each tab with its own goods', async () => {
    const all = await list({ type: 1 })
    const contribution = await list({ type: 1, categroy: 1 })
    const cash = await list({ type: 1, categroy: 3 })
    const lowCarbon = await list({ type: 3 })
    // The two cash and contribution filters must split type 1 between them: an item in both or in
    // neither would break the sum.
    expect(all.total).toBe(contribution.total + cash.total)
    // `every` passes on an empty array, so the length is checked first.
    expect(contribution.data.length).toBeGreaterThan(0)
    expect(contribution.data.every((g) => g.is_all_integral === 1 && g.type === 1)).toBe(true)
    expect(cash.data.every((g) => g.is_all_integral === 0 && g.type === 1)).toBe(true)
    expect(lowCarbon.data.length).toBeGreaterThan(0)
    expect(lowCarbon.data.every((g) => g.type === 3)).toBe(true)
    expect(all.data.some((g) => g.goods_type === 2)).toBe(true)
    // Contribution value is a number, but money is text with two decimals.
    expect(cash.data.find((g) => g.id === 3)).toMatchObject({ integral: 1000, price: '59.90', original_price: '129.00' })
  })

  it('names each goods picture’s small WebP for the list, and the thumbnail is served', async () => {
    const goods = (await list({ type: 1, size: 50 })).data
    expect(goods.length).toBeGreaterThan(0)
    // The thumbnail path is the picture's with its ending changed: `a.png` gives `a.thumb.webp`.
    for (const item of goods) expect(item.image_thumb).toBe(item.image.replace(/\.png$/, '.thumb.webp'))
    const thumb = await server.app.inject({ method: 'GET', url: goods[0]?.image_thumb ?? '' })
    expect(thumb.statusCode).toBe(200)
    expect(thumb.headers['content-type']).toBe('image/webp')
    expect(thumb.rawPayload.byteLength).toBeLessThan(20 * 1024)
  })

  it('names each package banner’s small WebP, wide enough to be drawn across the screen and smaller than the picture', async () => {
    const packages = (await server.call<MealPackage[]>('/api/Green_area_config_controller/list')).body.data
    expect(packages.length).toBe(3)
    for (const item of packages) {
      expect(item.image_thumb).toBe(item.image.replace(/\.png$/, '.thumb.webp'))
      // `Promise.all` keeps the order of its input, so the first response is the picture and the
      // second the thumbnail.
      const [picture, thumb] = await Promise.all([item.image, item.image_thumb].map((url) => server.app.inject({ method: 'GET', url })))
      expect(thumb?.headers['content-type']).toBe('image/webp')
      // The size is read from the served bytes. If there were no response, the empty buffer would
      // make sharp reject and fail the test.
      const { width = 0, height = 0 } = await sharp(thumb?.rawPayload ?? Buffer.alloc(0)).metadata()
      expect([width, height]).toEqual([BANNER_THUMB_WIDTH, THUMB_EDGE])
      // The fallbacks are chosen to fail: a missing thumbnail counts as infinitely large and a
      // missing picture as 0 bytes.
      expect(thumb?.rawPayload.byteLength ?? Infinity).toBeLessThan((picture?.rawPayload.byteLength ?? 0) / 2)
    }
  })

  it('pages a list and ends it with the total', async () => {
    const first = await list({ type: 1, size: 4 })
    const second = await list({ type: 1, size: 4, page: 2 })
    const ids = [...first.data, ...second.data].map((g) => g.id)
    // Equal counts mean that no item appears on both pages.
    expect(new Set(ids).size).toBe(ids.length)
    // seven goods of type 1, one of them (4, the thermos) without stock in any price row
    expect(first.total).toBe(6)
    // Six goods in pages of four leave two for the second page.
    expect(second.data).toHaveLength(2)
    // Page 3 would start after eight goods, past the six there are, and answers an empty list
    // rather than an error.
    expect((await list({ type: 1, page: 3, size: 4 })).data).toEqual([])
  })

  it('tells the same total on every page, full, partly full, exactly the last or past the end', async () => {
    for (const size of [1, 2, 3, 5, 6, 7]) {
      // Goes one page beyond the last. With size 5 the pages hold 5, 1 and 0 rows: for page 3 the
      // remainder is 6 - 10 = -4, which `Math.max` lifts to 0.
      for (let page = 1; page <= Math.ceil(6 / size) + 1; page++) {
        const { data, total } = await list({ type: 1, size, page })
        // Size and page are put on both sides only so that a failure names the combination that
        // broke.
        expect({ size, page, total, rows: data.length }).toEqual({ size, page, total: 6, rows: Math.max(0, Math.min(size, 6 - (page - 1) * size)) })
      }
    }
  })

  it('offers no goods that no price row has in stock; their page still answers', async () => {
    // A size of 50 brings the six listed goods onto one page, so an absent id is really not
    // listed.
    const listed = (await list({ type: 1, size: 50 })).data.map((g) => g.id)
    expect(listed).not.toContain(4)
    expect(listed).toContain(1)
    const detail = await server.call<{ id: number }>('/addons/shopro/goods/detail', { id: 4 }, { method: 'GET' })
    expect(detail.body).toMatchObject({ code: 1, data: { id: 4 } })
  })

  it('lists the packages with their goods, one of them empty', async () => {
    const meals = (await server.call<MealPackage[]>('/api/Green_area_config_controller/list', {}, { method: 'GET' })).body.data
    expect(meals).toHaveLength(3)
    // The third package has no goods and must still be listed, with a count of 0.
    expect(meals.map((m) => m.goods_num)).toEqual([2, 1, 0])
    const home = await list({ type: 4, package_id: meals[0]?.id })
    expect(home.total).toBe(2)
    expect(home.data.every((g) => g.return_score > 0)).toBe(true)
    expect((await list({ type: 4, package_id: meals[2]?.id })).total).toBe(0)
    // Type 4 needs a package id, so leaving it out is refused instead of listing the goods of all
    // packages.
    expect((await server.call(LIST, { type: 4 })).body).toMatchObject({ code: 0, msg: '请选择套餐' })
    // Type 2 is not a list type here, although `goods_type` 2 exists: the two fields are separate.
    expect((await server.call(LIST, { type: 2 })).body).toMatchObject({ code: 0, msg: '商品类型不正确' })
  })

  it('tells a goods item with its price rows', async () => {
    const res = await server.call<GoodsDetail>('/addons/shopro/goods/detail', { id: 3 }, { method: 'GET' })
    const g = res.body.data
    // 45 stocked, one held by the demo user's unpaid order
    expect(g).toMatchObject({ title: '太阳能充电宝', goods_type: 1, package_id: 0, is_all_integral: 0, is_zero: 0, freight_fee: '0.00', stock: 44 })
    // `images` is one string of paths joined by commas, whereas `content_ary` is already an array.
    expect(g.images.split(',')).toHaveLength(2)
    expect(g.content_ary.length).toBeGreaterThan(0)
    // The comparison includes the order of the price rows, not only their texts.
    expect(g.sku_price.map((s) => s.goods_sku_text)).toEqual(['10000mAh,白色', '10000mAh,黑色', '20000mAh,白色'])
    const member = (await server.call<GoodsDetail>('/addons/shopro/goods/detail', { id: 7 })).body.data
    expect(member).toMatchObject({ goods_type: 2, member_level_desc: '森林会员' })
    expect((await server.call('/addons/shopro/goods/detail', { id: 9999 })).body).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('names only seed pictures that are there', async () => {
    const meals = (await server.call<MealPackage[]>('/api/Green_area_config_controller/list')).body.data
    // A set, so that a picture used by several goods or packages is requested once.
    const paths = new Set(meals.map((m) => m.image))
    // Walks the goods by id through the detail endpoint, which also answers for goods that the
    // lists leave out, such as the one without stock.
    for (let id = 1; id <= 12; id++) {
      const g = (await server.call<GoodsDetail>('/addons/shopro/goods/detail', { id })).body.data
      for (const p of [g.image, ...g.images.split(','), ...g.content_ary]) paths.add(p)
    }
    // Guards the loop below, which would pass without checking anything if no paths had been
    // collected.
    expect(paths.size).toBeGreaterThan(15)
    for (const path of paths) {
      const res = await server.app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
    }
  })
})
