/*
 * Buys goods and handles shop orders in a browser page, comparing what the screens show with what
 * the server's API reports. The world of the running test sits in a module variable that `api` and
 * the cleanup read, so the tests have to run one after another. `start` leaves a signed-in page on
 * the mall tab, `orderGoods` goes from there to the order confirmation, and `openShopOrders`
 * reaches the order list from a page with the tab bar. The last test needs no user: it holds one
 * picture back and measures how far the layout moves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, visible } from './booking'
import { admin, DEMO, eventually, fillSignIn, frames, settled, signInPageOpened, stored, toastWith, watchLayoutShifts, watchRequests, type World, openWorld } from './harness'

// The mall against the stand-in server: spending contribution value, paying cash in the
// sandbox cashier (cancelled once, then paid again from the list), and the shop orders'
// cancel, receipt and order-again.

let world: World | null = null

// Runs after a failing test too, so no world outlives its test. The variable goes back to null so
// that a test whose `openWorld` throws does not close the previous world a second time.
afterEach(async () => {
  await world?.close()
  world = null
})

/**
 * Posts as the user the page is signed in as, by taking the token out of the page's own storage,
 * so it has to come after the sign-in. Only `data` of the reply is handed back, and `T` is a cast
 * by the caller, not a check.
 */
async function api<T>(page: Page, path: string, body: object): Promise<T> {
  const token = String(await stored(page, 'token'))
  const reply = await fetch(`${world?.url}/index.php${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}

const mall = (page: Page) => visible(page, '.mall')
const shopOrders = (page: Page) => visible(page, '.shop-order')
/**
 * Finds an order by its number because its place in the list shifts as orders are added or leave.
 * The locator is looked up afresh at each use, so one made before a reload still finds the new
 * card.
 */
const card = (page: Page, orderSn: string): Locator => shopOrders(page).locator('.order-card').filter({ hasText: orderSn })

/** The popup the demo user is shown over a tab page, closed when it comes. */
async function closeActivityPopup(page: Page): Promise<void> {
  const popup = visible(page, '.exercise-mask')
  // `count` answers at once instead of waiting, so a popup still on its way would count as none.
  // That is why `tab` calls this only after the network has gone quiet.
  if ((await popup.count()) === 0) return
  await popup.getByRole('button', { name: '关闭' }).tap()
  // While the mask is in the DOM it could catch the tap that comes next.
  await popup.waitFor({ state: 'detached' })
}

async function tab(page: Page, text: string, route: RegExp): Promise<void> {
  // Watching starts before the tap, so that the requests the tap sets off are seen as well.
  const network = watchRequests(page)
  try {
    await page.locator('.tab-bar__item', { hasText: text }).tap()
    await page.waitForURL(route)
    await network.quiet()
  } finally {
    network.stop()
  }
  await closeActivityPopup(page)
}

/** Past the guide, signed in as the demo user from the personal centre, then on the mall tab. */
async function start(): Promise<Page> {
  world = await openWorld({ openStatus: 1 })
  const page = await openApp(world)
  await tab(page, '我的', /#\/pages\/my\/my/)
  await visible(page, '.mine-page > .own-content').locator('.head').tap()
  await fillSignIn(await signInPageOpened(page), DEMO)
  await page.waitForURL(/#\/pages\/my\/my/)
  // The URL can be back before the user's data is, so the masked number is what shows that the
  // sign-in has taken effect.
  await eventually(() => visible(page, '.mine-page > .own-content').locator('.phone').textContent()).toBe('138****8000')
  await tab(page, '碳·商城', /#\/pages\/shop\/shop/)
  await mall(page).locator('.goods').first().waitFor()
  return page
}

/**
 * `textContent` waits for the element, not for its final value, and an empty text would read as 0.
 * After a change the balance therefore has to be polled, as the first test does.
 */
async function balance(page: Page): Promise<number> {
  return Number(await mall(page).locator('.point').textContent())
}

/** From the mall tab: the goods of `tabText` named `title`, its sheet confirmed, on the order confirmation. */
async function orderGoods(page: Page, tabText: string, title: string): Promise<Locator> {
  await mall(page).getByRole('tab', { name: tabText }).tap()
  // A part of the name is enough, but a tap needs exactly one match, so `title` must fit a single
  // item under the chosen tab.
  await mall(page).locator('.goods', { hasText: title }).tap()
  await page.waitForURL(/#\/pages\/shop\/detail\/detail\?id=\d+/)
  const detail = visible(page, '.detail')
  await detail.locator('.title', { hasText: title }).waitFor()
  await detail.locator('.buy').tap()
  const sheet = detail.locator('.purchase')
  // The purchase sheet has to come to rest first, or the tap on its button could aim at a moving
  // target.
  await settled(sheet)
  await detail.getByRole('button', { name: '确定' }).tap()
  await page.waitForURL(/#\/pages\/order\/order\?order_info=/)
  const order = visible(page, '.order')
  // the default delivery address and the balance have arrived
  await order.locator('.address-line').waitFor()
  // Only digits end the wait, so an empty total keeps it polling and the order is not paid before
  // its price is there.
  await eventually(() => order.locator('.point-total').textContent()).toMatch(/^\d+$/)
  return order
}

/**
 * Starts with a tap on the tab bar, so the page must be back on a tab page first. It also needs at
 * least one order to exist, since it waits for a card.
 */
async function openShopOrders(page: Page): Promise<void> {
  await tab(page, '我的', /#\/pages\/my\/my/)
  await visible(page, '.mine-page').getByText('商品订单', { exact: true }).tap()
  await page.waitForURL(/#\/pages\/my\/shopOrder\/shopOrder/)
  await shopOrders(page).locator('.order-card').first().waitFor()
}

/**
 * Waits for the expected question before pressing the button, so that another dialog is not
 * confirmed by mistake.
 */
async function confirmDialog(page: Page, content: string): Promise<void> {
  const dialog = visible(page, '.d-alert')
  await dialog.getByText(content).waitFor()
  await dialog.getByRole('button', { name: '确定' }).tap()
}

/**
 * The fields of an order that the tests read from the API. `status_code` is the server's own code,
 * such as `nopay`, not the Chinese state shown on the card.
 */
interface WireOrder {
  order_sn: string
  status_code: string
  goods_data: { goods_id: number }[]
}

describe('the mall', () => {
  it('spends contribution value on an all-contribution item, and pays a cash item in the sandbox cashier after one cancel', async () => {
    const page = await start()
    const before = await balance(page)

    // all-contribution goods: settled at once with the contribution value
    const order = await orderGoods(page, '贡献值商品', '可降解垃圾袋')
    // An item paid for by contribution value alone offers no choice of payment provider.
    expect(await order.locator('.pay-list').count()).toBe(0)
    await order.getByRole('button', { name: '立即支付' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/success\?type=2/)
    await visible(page, '.success').getByText('恭喜您兑换成功').waitFor()
    // `api` has already taken off the outer `data`; the inner one is the page of ledger rows. One
    // row is asked for and taken as the booking of this purchase.
    const [row] = await api<{ data: { type: number | string; value: number | string }[] }>(page, '/api/User_currency_log_controller/scoreLog', { page: 1, size: 1 }).then((d) => d.data)
    // The type may come as a number or as text, so it is converted first. With no row at all the
    // result is NaN, which fails here.
    expect(Number(row?.type)).toBe(2)
    const spent = Number(row?.value)
    // Without this check a booking of 0 would let the balance comparison below pass although
    // nothing was spent.
    expect(spent).toBeGreaterThan(0)
    // back to the goods, back to the mall: the balance is lower by what the ledger booked
    await page.goBack()
    // One step back from the success page reaches the goods detail, so the order confirmation must
    // not stay in the history after a payment.
    await page.waitForURL(/#\/pages\/shop\/detail\/detail/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/shop\/shop/)
    // With 1000 before and a booking of 300, this polls until the mall shows 700.
    await eventually(() => balance(page)).toBe(before - spent)

    // a cash item: the cashier shows payee, amount and provider; cancelled, it fails and the page stays
    const cashOrder = await orderGoods(page, '加现金可兑换', '太阳能充电宝')
    await cashOrder.getByRole('button', { name: '立即支付' }).tap()
    const cashier = page.locator('.cashier')
    await settled(cashier.locator('.sheet'))
    await expect(cashier.locator('.amount').textContent()).resolves.toBe('￥59.90')
    await expect(cashier.locator('.payee').textContent()).resolves.toBe('Brantevo碳商城')
    await expect(cashier.locator('.provider').textContent()).resolves.toBe('支付宝')
    await page.screenshot({ path: '.test-results/mall-cashier.png' })
    await cashier.getByRole('button', { name: '取消' }).tap()
    await toastWith(page, '支付失败').waitFor()
    expect(page.url()).toMatch(/#\/pages\/order\/order/)

    // the order waits unpaid in the list; paid from there it moves on
    await page.goBack()
    await page.goBack()
    // After the cancelled payment the confirmation is still in the history, so it takes two steps
    // back, over the goods detail, to reach the mall.
    await page.waitForURL(/#\/pages\/shop\/shop/)
    await openShopOrders(page)
    // The order just made is expected on top; the title and the unpaid state are checked before it
    // is used.
    const newest = shopOrders(page).locator('.order-card').first()
    await expect(newest.locator('.title').textContent()).resolves.toBe('太阳能充电宝')
    await expect(newest.locator('.state').textContent()).resolves.toBe('待付款')
    // Taking the label off leaves the bare number, which `card` needs to find the same order after
    // the payment.
    const orderSn = ((await newest.locator('.sn').textContent()) ?? '').replace('订单号：', '')
    await newest.getByRole('button', { name: '去付款' }).tap()
    await settled(page.locator('.cashier .sheet'))
    await page.locator('.cashier').getByRole('button', { name: '确认支付' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/success\?type=2/)
    await visible(page, '.success').getByRole('button', { name: '查看订单' }).tap()
    await page.waitForURL(/#\/pages\/my\/shopOrder\/shopOrder/)
    await eventually(() => card(page, orderSn).locator('.state').textContent()).toBe('待发货')
    // Comparing the whole list of buttons also proves that paying and cancelling are no longer
    // offered.
    await expect(card(page, orderSn).locator('.btn').allTextContents()).resolves.toEqual(['订单详情'])
  })

  it('cancels an unpaid order, confirms the receipt of a shipped one, and orders it again once finished', async () => {
    const page = await start()
    await openShopOrders(page)
    // The orders to work on are picked by status code from the API, and their numbers then lead to
    // the cards on the page.
    const unfinished = await api<{ data: WireOrder[] }>(page, '/api/User/goodsOrderList', { status: 2, page: 1, size: 50 })
    const unpaid = unfinished.data.find((o) => o.status_code === 'nopay')
    const paid = unfinished.data.find((o) => o.status_code === 'nosend')
    if (!unpaid || !paid) throw new Error('the demo user has no unpaid or no paid shop order')

    // cancel
    await card(page, unpaid.order_sn).getByRole('button', { name: '取消订单' }).tap()
    await confirmDialog(page, '您确定要取消该订单吗?')
    await toastWith(page, '取消成功').waitFor()
    // A cancelled order leaves the unfinished list; further down it turns up under the finished
    // tab.
    await eventually(() => card(page, unpaid.order_sn).count()).toBe(0)

    // the operator ships the paid order; the list shows it again on the next load
    await admin(world!, 'shop-order-ship', paid.order_sn, '顺丰速运', 'SF1234567890')
    // Going to the other tab and back makes the list load again, which brings in the shipment.
    await shopOrders(page).getByRole('tab', { name: '已完成' }).tap()
    await eventually(() => card(page, unpaid.order_sn).locator('.state').textContent()).toBe('已取消')
    await shopOrders(page).getByRole('tab', { name: '未完成' }).tap()
    const shipped = card(page, paid.order_sn)
    await eventually(() => shipped.locator('.state').textContent()).toBe('待收货')
    await shipped.getByRole('button', { name: '确认收货' }).tap()
    await confirmDialog(page, '您确定要收货吗?')
    await toastWith(page, '操作成功').waitFor()
    await eventually(() => card(page, paid.order_sn).count()).toBe(0)

    // finished, it offers the same goods again
    await shopOrders(page).getByRole('tab', { name: '已完成' }).tap()
    const finished = card(page, paid.order_sn)
    await eventually(() => finished.locator('.state').textContent()).toBe('已完成')
    await finished.getByRole('button', { name: '再来一单' }).tap()
    // The closing `$` keeps goods 1 from being accepted when the page opens goods 12.
    await page.waitForURL(new RegExp(`#/pages/shop/detail/detail\\?id=${paid.goods_data[0]?.goods_id}$`))
    await visible(page, '.detail').locator('.buy').waitFor()
  })
})

describe('the goods detail holds still while its pictures come', () => {
  it('a description picture that comes late pushes none that is on view', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await tab(page, '碳·商城', /#\/pages\/shop\/shop/)
    await mall(page).locator('.goods').first().waitFor()
    const detail = visible(page, '.detail')
    const pictures = detail.locator('img.content-image')
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that there is something to draw.
    const drawn = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)
    // the first picture of the description is held until the second one has come and been drawn
    await page.route('**/uploads/seed/mall/detail-quality.png', async (route) => {
      // The request for the first picture waits here for the second, so the two must load
      // independently of each other. The route has to be in place before the goods are opened.
      await eventually(() => drawn(pictures.nth(1))).toBe(true)
      await frames(page)
      await route.continue()
    })
    // Set up before the detail opens, so that shifts during its first drawing count too.
    const shifts = await watchLayoutShifts(page, '.detail')
    await mall(page).locator('.goods').first().tap()
    await page.waitForURL(/#\/pages\/shop\/detail\/detail\?id=\d+/)
    await eventually(() => drawn(pictures.nth(0))).toBe(true)
    await settled(detail)
    // both in the column, in their order
    await eventually(() => detail.locator('img.content-image:visible').count()).toBe(2)
    // The second picture is already on view when the first arrives above it, so the total stays
    // this low only if the first one's space was kept free.
    expect(await shifts()).toBeLessThanOrEqual(0.01)
  })
})
