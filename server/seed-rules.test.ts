// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { editForm, validateAddressForm } from '@/components/address-pop/address-book'
import { cleanQuantity, cleanWaybill } from '@/pages/appointment/form-input'
import { nicknameProblem } from '@/pages/my/setting/save-profile'
import { checkBuyTime, checkCourier, checkNum, checkPhoneModel, checkWaybill, MAX_IMAGES, MIN_IMAGES } from './areas/express-orders/rules.ts'
import { checkBio, checkNickname } from './areas/users/account-rules.ts'
import { startTestServer, type TestServer } from './test-kit.ts'

// What a fresh database holds for the demo user passes the rules of the screens that
// show and edit it, on the phone and on the server: a newcomer can save any of it
// again unchanged.

let server: TestServer
/**
 * Filled once in beforeAll and sent by `call` with each request, so the tests share one sign-in
 * and its slow password hash.
 */
let token = ''

beforeAll(async () => {
  server = await startTestServer()
  token = await server.login()
})
afterAll(async () => {
  await server.close()
})

interface Row {
  [field: string]: unknown
}

/**
 * Asserts code 1 before handing back the data, so a refused request fails right here with its path
 * and the server's message. A test that ignores the result still checks that the server accepted
 * the call.
 */
async function call<T>(path: string, fields: Row = {}, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const reply = await server.call<T>(path, fields, { token, method })
  expect(reply.body, `${path}: ${reply.body.msg}`).toMatchObject({ code: 1 })
  return reply.body.data
}

describe('the seeded demo data', () => {
  it('has a nickname and signature the profile screen and the server accept, and saves unchanged', async () => {
    const user = await call<{ username: string; avatar: string; bio: string }>('/api/User/getUserInfo')
    expect(nicknameProblem(user.username)).toBeNull()
    expect(() => checkNickname(user.username)).not.toThrow()
    expect(() => checkBio(user.bio)).not.toThrow()
    await call('/api/User/profile', { username: user.username, avatar: user.avatar, bio: user.bio })
  })

  // The book is chosen by `is_recycle`, which is sent again with each save so that an address goes
  // back to the book it was read from.
  it.each(['1', '0'])('has addresses in book %s the address form accepts, and saves them unchanged', async (is_recycle) => {
    const rows = await call<Row[]>('/api/User_address_controller/getUserAddress', { is_recycle })
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      // The row takes the same way as on the phone: `editForm` turns it into form values, those
      // are validated, and the same form is then posted.
      const form = editForm(row as unknown as Parameters<typeof editForm>[0])
      expect(validateAddressForm(form), String(row.consignee)).toEqual({})
      // the name input holds at most six characters
      expect([...String(row.consignee)].length).toBeLessThanOrEqual(6)
      await call('/api/User_address_controller/addUserAddress', { ...form, is_recycle })
    }
  })

  it('leads from a home banner to the tracking of the newest waybill', async () => {
    const banners = await call<Array<{ url: string }>>('/api/Banner_controller/getIndexBanner', { type: '2' })
    // The base lets a link that is only a path parse as a URL; banners leading to other pages are
    // passed over.
    const link = banners.map((b) => new URL(b.url, 'app:/')).find((u) => u.pathname === '/pages/my/logistics/logistics')
    // status 2: the unfinished list, where a newly booked order stands first
    const newest = (await call<{ data: Row[] }>('/api/Recycle_order_controller/teamOrderList', { status: 2, page: 1, size: 1 })).data[0]
    // Without a matching banner the left side is an empty object, and the fixed phone makes the
    // comparison fail. `searchParams` decodes the link, so its values compare with the order's
    // plain text.
    expect(Object.fromEntries(link?.searchParams ?? [])).toEqual({
      expressCompany: newest?.express_name,
      expressNo: newest?.express_no,
      phone: '13800138000',
    })
    const tracking = await call<{ data: unknown[] }>('/api/express_controller/getExpressInfo', { num: newest?.express_no, phone: '13800138000' })
    expect(tracking.data.length).toBeGreaterThan(0)
  })

  it('has express orders whose fields the booking form keeps as they are and the server accepts', async () => {
    const orders: Row[] = []
    // Gathers both lists page by page. A page with fewer than 10 rows is the last: 23 orders come
    // as 10, 10 and 3, while exactly 20 need a third, empty page to end the loop.
    for (const status of [1, 2]) {
      for (let page = 1; ; page++) {
        const paged = await call<{ data: Row[]; total: number }>('/api/Recycle_order_controller/teamOrderList', { status, page, size: 10 })
        orders.push(...paged.data)
        if (paged.data.length < 10) break
      }
    }
    // Keeps the checks below from passing merely because few or no orders came back.
    expect(orders.length).toBeGreaterThan(10)
    const now = Math.floor(Date.now() / 1000)
    for (const order of orders) {
      const waybill = String(order.express_no)
      const label = `${String(order.order_sn)} ${waybill}`
      // The cleaners rewrite what is typed, so a seeded value must come out identical or the form
      // would change it on opening.
      expect(cleanWaybill(waybill), label).toBe(waybill)
      expect(cleanQuantity(String(order.num)), label).toBe(String(order.num))
      expect(() => checkWaybill(waybill), label).not.toThrow()
      expect(() => checkNum(order.num), label).not.toThrow()
      expect(() => checkPhoneModel(order.phone_model), label).not.toThrow()
      expect(() => checkCourier(order.express_code, order.express_name), label).not.toThrow()
      expect(() => checkBuyTime(order.buy_time, now), label).not.toThrow()
      // The images may arrive as an array or as one comma-separated string; both are counted the
      // same way.
      const images = Array.isArray(order.battery_images) ? order.battery_images : String(order.battery_images).split(',')
      expect(images.length, label).toBeGreaterThanOrEqual(MIN_IMAGES)
      expect(images.length, label).toBeLessThanOrEqual(MAX_IMAGES)
    }
  })
})
