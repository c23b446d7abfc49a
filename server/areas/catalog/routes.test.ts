// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import type { RecycleCategory } from './store.ts'

const PATH = '/api/Battery_config_controller/getCategoryList'

// The tests only read, so one server serves them all. The unfiltered list is fetched once and used
// as the reference for the filtered answers.
describe('getCategoryList', () => {
  let server: TestServer
  let all: RecycleCategory[]
  beforeAll(async () => {
    server = await startTestServer()
    all = (await server.call<RecycleCategory[]>(PATH)).body.data
  })
  afterAll(() => server.close())

  it('lists the top-level categories for type 1 and pid 0, numbers sent as text or numbers', async () => {
    // Both spellings must give the same result, because query strings and forms carry numbers as
    // text.
    for (const fields of [{ type: 1, pid: 0 }, { type: '1', pid: '0' }]) {
      const res = await server.call<RecycleCategory[]>(PATH, fields)
      expect(res.body.code).toBe(1)
      // The comparison includes the order, which here is the order of the seed list.
      expect(res.body.data.map((c) => [c.name, c.is_express])).toEqual([
        ['废旧手机电池', 1],
        ['3C锂电池', 1],
        ['动力电池', 0],
      ])
      for (const c of res.body.data) expect(c.image).toMatch(/^\/uploads\/seed\/category\/[a-z0-9-]+\.png$/)
    }
  })

  it('reads the filters from a GET query too', async () => {
    const res = await server.call<RecycleCategory[]>(PATH, { type: '5' }, { method: 'GET' })
    expect(res.body.data.map((c) => c.name)).toEqual(['公斤', '块', '组'])
  })

  it('returns the whole catalogue without fields: categories, price options and the three option kinds', () => {
    const types = new Set(all.map((c) => c.type))
    // sort() without a comparer orders by text, which matches number order for these single
    // digits.
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5])
    for (const c of all) {
      // The exact key list also shows that weigh and status stay out of the answer.
      expect(Object.keys(c).sort()).toEqual(['extend_price', 'id', 'image', 'is_express', 'name', 'pid', 'type'])
    }
  })

  it('gives every top-level category price options that point at it', () => {
    const tops = all.filter((c) => c.type === 1 && c.pid === 0)
    for (const top of tops) {
      // Options are found by pid alone, so whatever points at a top-level category must carry a
      // price text.
      const options = all.filter((c) => c.pid === top.id)
      expect(options.length).toBeGreaterThan(0)
      for (const o of options) expect(o.extend_price).toMatch(/^约[\d.]+元\/.+$/)
    }
  })

  it.each([
    [{ type: 3 }, (c: RecycleCategory) => c.type === 3],
    [{ type: 4 }, (c: RecycleCategory) => c.type === 4],
    [{ pid: 2 }, (c: RecycleCategory) => c.pid === 2],
    [{ type: 2, pid: 1 }, (c: RecycleCategory) => c.type === 2 && c.pid === 1],
  ])('filters with %j exactly as the whole catalogue would', async (fields, keep) => {
    const res = await server.call<RecycleCategory[]>(PATH, fields)
    // toEqual compares position by position, so a filtered answer must also keep the relative
    // order of the whole catalogue.
    expect(res.body.data).toEqual(all.filter(keep))
    // Without this, a filter matching nothing on both sides would pass.
    expect(res.body.data.length).toBeGreaterThan(0)
  })

  it('answers an empty list for a parent without children', async () => {
    const res = await server.call<RecycleCategory[]>(PATH, { pid: 999 })
    expect(res.body).toMatchObject({ code: 1, data: [] })
  })
})
