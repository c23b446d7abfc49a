/*
 * Drives the express order screens in Chromium against a fresh server for each test, which stores
 * its world in the shared `world` variable for the cleanup to close. The first test carries one
 * order from booking through change and cancel, following it by its waybill number, so its steps
 * depend on their order. The second changes an order through the operator's command line and then
 * looks for the result in the app. The third takes a waybill from the API and compares the
 * tracking page with it, down to the geometry of its timeline.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appointment, expressOrders, fillExpressForm, openApp, openAppointment, orderCard, visible } from './booking'
import { admin, eventually, openWorld, type World } from './harness'
import { apiPost, confirmDialog, demoToken, openFromMine, openThroughBanner } from './order-screens'

// Following express recyclings against the stand-in server: the list, a change through
// the appointment page, a cancel, an order the operator rejected, and a waybill's tracking.

let world: World | null = null

// Runs after a failed test too, so no browser or server outlives it. Resetting to null keeps a
// world from being closed twice when the next `openWorld` throws before assigning a new one.
afterEach(async () => {
  await world?.close()
  world = null
})

interface WireOrder {
  express_no: string
  express_name: string
}

/** Signs the demo user in through the API and reads the oldest unfinished express order, which has travelled. */
async function demoSession(w: World): Promise<{ token: string; order: WireOrder }> {
  const token = await demoToken(w)
  const list = await apiPost<{ data: WireOrder[] }>(w, '/api/Recycle_order_controller/teamOrderList', { status: 2, page: 1, size: 50 }, token)
  // On an empty list `at(-1)` gives undefined, and the throw below names that cause instead of
  // letting a test fail later on a missing field.
  const order = list.data.at(-1)
  if (!order) throw new Error('the demo user has no unfinished express order')
  return { token, order }
}

const openExpressOrders = (page: Page) => openFromMine(page, { entry: '.order--express', route: 'expressOrder/expressOrder', list: expressOrders, card: '.order-card' })

async function switchTab(page: Page, label: '未完成' | '已完成'): Promise<void> {
  await expressOrders(page).getByText(label, { exact: true }).tap()
}

describe('the express orders', () => {
  it('books an order, changes it, cancels it and finds it under "已完成"', async () => {
    world = await openWorld()
    const page = await openApp(world)
    let form = await openAppointment(page)
    // Typed with a dash and a space on purpose: the card is looked up as YT556677, so the test
    // passes if the separators are dropped on the way.
    await fillExpressForm(page, form, 'YT-556 677')
    await form.getByRole('button', { name: '预约下单' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/success\?type=3/)
    await visible(page, '.success').getByRole('button', { name: '查看订单' }).tap()
    await page.waitForURL(/#\/pages\/my\/expressOrder\/expressOrder/)

    let card = orderCard(page, 'YT556677')
    await card.waitFor()
    await page.screenshot({ path: '.test-results/express-orders.png' })
    await card.getByRole('button', { name: '修改订单' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/index\?order_id=\d+&is_express=1/)
    form = appointment(page)
    // The saved order reaches the form some time after the page opens. Waiting for its number
    // first keeps a late fill from overwriting what the test types next.
    await eventually(() => form.getByPlaceholder('请输入快递单号').inputValue()).toBe('YT556677')
    await eventually(() => form.locator('.cell .thumb').count()).toBe(2)
    // `count()` reads once without waiting, so a zero means something here because the polls above
    // have shown the order is loaded.
    await expect(form.getByText('快递回收', { exact: true }).count()).resolves.toBe(0)
    await page.screenshot({ path: '.test-results/appointment-edit.png' })
    // Emptied first because `pressSequentially` adds to what the field holds. It sends key events
    // for each character, as a user's typing does, where `fill` sets the value in one go.
    await form.getByPlaceholder('请输入快递单号').fill('')
    await form.getByPlaceholder('请输入快递单号').pressSequentially('YT990011')
    await form.getByRole('checkbox', { name: '我已同意' }).tap()
    await form.getByRole('button', { name: '确认修改' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/success\?type=4/)
    const success = visible(page, '.success')
    await success.getByText('订单修改成功').first().waitFor()

    // "查看订单" goes back to the list, which loads again
    await success.getByRole('button', { name: '查看订单' }).tap()
    await page.waitForURL(/#\/pages\/my\/expressOrder\/expressOrder/)
    card = orderCard(page, 'YT990011')
    await card.waitFor()
    // Checked after the new card has appeared; on a list still loading, a zero would prove
    // nothing.
    await expect(orderCard(page, 'YT556677').count()).resolves.toBe(0)

    await card.getByRole('button', { name: '取消订单' }).tap()
    await confirmDialog(page, '您确定要取消该订单吗?')
    await page.getByText('取消成功', { exact: true }).waitFor()
    await eventually(() => orderCard(page, 'YT990011').count()).toBe(0)

    await switchTab(page, '已完成')
    card = orderCard(page, 'YT990011')
    await card.waitFor()
    await expect(card.locator('.state').textContent()).resolves.toBe('已取消')
    await expect(card.getByRole('button', { name: '取消订单' }).count()).resolves.toBe(0)
  })

  it('shows the reason of an order the operator rejected, and loads the next page at the bottom', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await openExpressOrders(page)
    const list = expressOrders(page)
    const first = list.locator('.order-card').first()
    // The label is cut off so that the bare number can go to the admin command: "订单号：KD12" becomes
    // "KD12". Missing text becomes an empty string, which the pattern below refuses.
    const sn = ((await first.locator('.sn').textContent()) ?? '').replace('订单号：', '')
    expect(sn).toMatch(/^KD\d+/)

    // Runs before the tab switch, so that the finished list is requested with the rejection
    // already in the database.
    await admin(world, 'express-order-state', sn, '3', '--reason', '照片与实物不符')
    await switchTab(page, '已完成')
    const rejected = list.locator('.order-card').filter({ hasText: sn })
    await rejected.waitFor()
    await expect(rejected.locator('.reason .value').textContent()).resolves.toBe('照片与实物不符')
    await expect(rejected.locator('.score .label').textContent()).resolves.toBe('实收贡献值：')
    await page.screenshot({ path: '.test-results/express-orders-finished.png' })

    // the seed holds more finished orders than one page
    await eventually(() => list.locator('.order-card').count()).toBe(10)
    await list.locator('.load-more').scrollIntoViewIfNeeded()
    await eventually(() => list.locator('.order-card').count()).toBeGreaterThan(10)
  })

  it('opens a waybill\'s tracking and draws its timeline', async () => {
    world = await openWorld()
    const { token, order } = await demoSession(world)
    const company = order.express_name
    const waybill = order.express_no

    // Both values are encoded because the company name may hold characters that would break or
    // split the query string.
    const link = `/pages/my/logistics/logistics?expressCompany=${encodeURIComponent(company)}&expressNo=${encodeURIComponent(waybill)}&phone=13800138000`
    const page = await openThroughBanner(world, token, link)
    await page.waitForURL(/#\/pages\/my\/logistics\/logistics\?/)
    const tracking = visible(page, '.logistics')
    // With at least two steps, the first and last checked below are different elements.
    await eventually(() => tracking.locator('.step').count()).toBeGreaterThan(1)
    await expect(tracking.locator('.waybill').textContent()).resolves.toBe(`${company}：${waybill}`)
    await eventually(() => tracking.locator('.state').textContent()).toMatch(/\S/)
    // first and last highlighted, the line joins their dots
    const steps = tracking.locator('.step')
    await expect(steps.first().getAttribute('class')).resolves.toContain('active')
    await expect(steps.last().getAttribute('class')).resolves.toContain('active')
    const line = tracking.locator('.line')
    await line.waitFor()
    const box = await line.boundingBox()
    // The centre of each dot in viewport pixels, the same coordinates `boundingBox` uses. A dot
    // with top 100 and height 8 gives 104; precision 0 then accepts a line starting less than half
    // a pixel from it.
    const dots = await tracking.locator('.dot').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => r.top + r.height / 2))
    expect(box?.y).toBeCloseTo(dots[0] ?? 0, 0)
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(dots.at(-1) ?? 0, 0)
    await page.screenshot({ path: '.test-results/logistics.png' })
  })
})
