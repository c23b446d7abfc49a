// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Paged } from '../../http/envelope.ts'
import { startTestServer, type TestServer } from '../../test-kit.ts'

const REGIONS = '/api/third_party_controller/regionList'
const SHOPS = '/api/third_party_controller/shopList'
const CATEGORIES = '/api/third_party_controller/allCategroy'
const JUMP = '/api/third_party_controller/jumpUrl'

interface Tile {
  id: number
  logo: string
  name: string
}
interface Shop extends Tile {
  intro: string
  images: string[]
}

/**
 * Assigned anew before each test, so no test sees rows or state left by another.
 */
let server: TestServer
beforeEach(async () => {
  // The origin is fixed so that the address `jumpUrl` builds can be compared as a whole string.
  // Nothing connects to it: the pages are requested through `app.inject`.
  server = await startTestServer({ publicOrigin: 'http://127.0.0.1:9' })
})
afterEach(async () => {
  await server.close()
})

describe('the partner directory', () => {
  it('lists twelve featured entries, each with a picture of its own that the storage serves', async () => {
    const res = await server.call<Tile[]>(REGIONS, {}, { method: 'GET' })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toHaveLength(12)
    const logos = res.body.data.map((tile) => tile.logo)
    // A set drops duplicates, so a size of 12 means that no two entries share a picture.
    expect(new Set(logos).size).toBe(12)
    for (const logo of logos) {
      expect(logo).toMatch(/^\/uploads\/seed\/life\/.+\.png$/)
      expect((await server.app.inject({ method: 'GET', url: logo })).statusCode).toBe(200)
    }
  })

  it('pages 25 merchants as 10, 10 and 5, each with its pictures', async () => {
    const pages: Shop[][] = []
    // Page 4 lies past the end: its offset is 30 with 25 rows, so its data is empty while the
    // total, counted by a separate query, still reads 25.
    for (const page of [1, 2, 3, 4]) {
      const res = await server.call<Paged<Shop>>(SHOPS, { page, size: 10 }, { method: 'GET' })
      expect(res.body.data.total).toBe(25)
      pages.push(res.body.data.data)
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((s) => s.id)
    // A shop repeated across a page boundary would leave fewer than 25 distinct ids, so this also
    // checks that the order is stable between pages.
    expect(new Set(ids).size).toBe(25)
    expect(new Set(pages.flat().map((s) => s.name)).size).toBe(25)
    // a shop's name reads as its sign does, not as a numbered placeholder
    for (const shop of pages.flat()) expect(shop.name).not.toMatch(/\d+号店/)
    expect(pages[0]![0]!.images.length).toBeGreaterThan(0)
  })

  it('groups the entries under their categories', async () => {
    const res = await server.call<{ name: string; data: Tile[] }[]>(CATEGORIES, {}, { method: 'GET' })
    // Three groups of four entries, matching the seed's groups.
    expect(res.body.data.map((g) => g.data.length)).toEqual([4, 4, 4])
    expect(res.body.data.every((g) => g.name !== '')).toBe(true)
  })
})

describe('jumpUrl and the partner pages', () => {
  it('answers a partner page of this server whose query has two fields, and the page names both', async () => {
    // Without a size the route falls back to its default page size; only the first shop is needed
    // here.
    const [shop] = (await server.call<Paged<Shop>>(SHOPS, { page: 1 }, { method: 'GET' })).body.data.data
    const res = await server.call<string>(JUMP, { id: shop!.id })
    expect(res.body.data).toBe(`http://127.0.0.1:9/partner/page.html?partner=${shop!.id}&channel=brantevo`)
    // `inject` takes a path and query, so the origin is cut off the answered address before it is
    // opened.
    const page = await server.app.inject({ method: 'GET', url: new URL(res.body.data).pathname + new URL(res.body.data).search })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(shop!.name)
    expect(page.body).toContain(`<body data-partner="${shop!.id}" data-channel="brantevo">`)
    // no debugging line for the visitor: the text outside the tags names no query field
    expect(page.body.replace(/<[^>]*>/g, '')).not.toMatch(/partner=|channel=/)
    expect(page.body).not.toMatch(/<script/i)
  })

  it('refuses an unknown id with a clear message', async () => {
    // 99999 is within the range the field accepts, so the refusal comes from the failed lookup and
    // not from field validation.
    const res = await server.call(JUMP, { id: 99999 })
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toBe('该合作方不存在或已下线')
  })

  it('escapes what the query carries into the page', async () => {
    // The percent codes decode to a script element, which must reach the body's data attribute as
    // entities.
    const page = await server.app.inject({ method: 'GET', url: '/partner/page.html?partner=1&channel=%3Cscript%3Ex%3C%2Fscript%3E' })
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('&lt;script&gt;')
  })
})
