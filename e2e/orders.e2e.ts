/*
 * Drives two order screens in a browser page and compares what they show with what the server
 * answers. The first test reaches its list by tapping through the app and takes its order numbers
 * from the cards on screen; the second asks the API for a suitable order first, opens the page
 * with the same token and asks the API again after the tap. Order numbers are read before an
 * action and used to find the same order afterwards, because a card can change tab or vanish. Both
 * tests keep their world in one shared variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, visible } from './booking'
import { eventually, openWorld, type World } from './harness'
import { apiPost, confirmDialog, demoToken, openFromMine, openThroughBanner } from './order-screens'

// The door-collection orders and the order management screens against the stand-in
// server: a cancel and a delete on the recycling orders, then the goods orders chosen in
// the order management title and a receipt confirmed there.

let world: World | null = null

// The optional call covers a test that failed before its world was open, and the reset keeps a
// later run of the hook from closing the same world twice.
afterEach(async () => {
  await world?.close()
  world = null
})

const recoveryList = (page: Page) => visible(page, '.recovery-order')
/**
 * hasText matches a substring, so the bare number finds the card although the card prints a label
 * in front of it.
 */
const card = (page: Page, sn: string) => recoveryList(page).locator('.recycle-card').filter({ hasText: sn })
const openRecoveryOrders = (page: Page) => openFromMine(page, { entry: '.order--recycle', route: 'recoveryOrder/recoveryOrder', list: recoveryList, card: '.recycle-card' })

describe('the recycling orders', () => {
  it('cancels an unfinished order and deletes a finished one from its detail', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await openRecoveryOrders(page)
    await page.screenshot({ path: '.test-results/recovery-orders.png' })

    // The order is chosen by the button it offers, not by a fixed number, so the opening list
    // needs at least one card that can be cancelled.
    const first = recoveryList(page).locator('.recycle-card').filter({ has: page.getByRole('button', { name: '取消订单' }) }).first()
    // Read the number before the tap: a locator is looked up again at each use, and after the
    // cancel this one would point at another card. Removing the label turns 订单号：123 into 123.
    const sn = ((await first.locator('.sn').textContent()) ?? '').replace('订单号：', '')
    await first.getByRole('button', { name: '取消订单' }).tap()
    await confirmDialog(page, '您确定要取消该订单吗?')
    await page.getByText('取消成功', { exact: true }).waitFor()
    await eventually(() => card(page, sn).count()).toBe(0)

    await recoveryList(page).getByText('已完成', { exact: true }).tap()
    await card(page, sn).waitFor()
    await expect(card(page, sn).locator('.state').textContent()).resolves.toBe('已取消')
    // This has to be another order than the cancelled one, because the test ends by expecting that
    // one still in the list.
    const done = recoveryList(page).locator('.recycle-card').filter({ has: page.getByRole('button', { name: '删除订单' }) }).first()
    const doneSn = ((await done.locator('.sn').textContent()) ?? '').replace('订单号：', '')
    await done.getByRole('button', { name: '订单详情' }).tap()
    await page.waitForURL(/#\/pages\/my\/recoveryOrder\/orderDetail\?id=\d+/)
    const detail = visible(page, '.recovery-detail')
    // The address carries a numeric id, so the order number in the text is what ties this detail
    // page to the chosen card.
    await detail.getByText(`订单号：${doneSn}`).waitFor()
    await expect(detail.locator('.topbar .center').textContent()).resolves.toBe('订单详情')
    await page.screenshot({ path: '.test-results/recovery-order-detail.png' })
    await detail.getByRole('button', { name: '删除订单' }).tap()
    await confirmDialog(page, '您确定要删除该订单吗?')
    await page.getByText('删除成功', { exact: true }).waitFor()
    // back on the list a second later, which loads again without the order
    await page.waitForURL(/#\/pages\/my\/recoveryOrder\/recoveryOrder/)
    // Wait for a card before counting: a list that is still empty would also report zero matches
    // for the deleted order.
    await recoveryList(page).locator('.recycle-card').first().waitFor()
    await eventually(() => card(page, doneSn).count()).toBe(0)
    // The cancelled order is still listed, so the delete removed the chosen order and not its
    // neighbour.
    await expect(card(page, sn).count()).resolves.toBe(1)
  })
})

describe('the order management', () => {
  it('switches to the goods orders and confirms the receipt of a shipped one', async () => {
    world = await openWorld()
    const token = await demoToken(world)
    const goods = await apiPost<{ data: Array<{ order_sn: string; status_code: string }> }>(world, '/api/User/goodsOrderList', { status: 2 }, token)
    const shipped = goods.data.find((o) => o.status_code === 'noget')
    // Stopping here tells missing demo data apart from a broken screen, which would show up later
    // as a locator timeout.
    if (!shipped) throw new Error('the demo user has no shipped goods order')

    const page = await openThroughBanner(world, token, '/pages/my/order/order')
    const list = visible(page, '.order-manage')
    await list.locator('.managed-card').first().waitFor()
    await expect(list.locator('.kind-text').textContent()).resolves.toBe('平台回收订单')
    await page.screenshot({ path: '.test-results/order-manage.png' })

    await list.locator('.kind').tap()
    const sheet = visible(page, '.kind-sheet')
    await sheet.getByText('贡献值商品订单').tap()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await eventually(() => list.locator('.kind-text').textContent()).toBe('贡献值商品订单')
    const goodsCard = list.locator('.managed-card').filter({ hasText: shipped.order_sn })
    await goodsCard.waitFor()
    // Exactly two decimals are required: ￥12.50 passes, while ￥12.5 and ￥1,200.00 do not.
    await expect(goodsCard.locator('.received').textContent()).resolves.toMatch(/^实收金额：￥\d+\.\d\d$/)
    await page.screenshot({ path: '.test-results/order-manage-goods.png' })

    await goodsCard.getByRole('button', { name: '订单详情' }).tap()
    await page.waitForURL(/#\/pages\/my\/order\/detail\?id=\d+&type=1/)
    const detail = visible(page, '.managed-detail')
    await detail.getByText(shipped.order_sn).waitFor()
    await page.screenshot({ path: '.test-results/order-manage-detail.png' })
    await detail.getByRole('button', { name: '确认收货' }).tap()
    await page.getByText('操作成功', { exact: true }).waitFor()
    // The message on screen is the app's own word, so the server is polled as well. While the
    // order is absent from the answer, find gives undefined and the poll goes on. The cast is
    // needed because TypeScript drops the narrowing of an outer variable inside a callback.
    await eventually(async () => {
      const finished = await apiPost<{ data: Array<{ order_sn: string; status_code: string }> }>(world as World, '/api/User/goodsOrderList', { status: 1 }, token)
      return finished.data.find((o) => o.order_sn === shipped.order_sn)?.status_code
    }).toBe('finish')
    // the page stays as it was
    await expect(page.url()).toMatch(/#\/pages\/my\/order\/detail/)
  })
})
