/*
 * Each test opens its own world with the extensions on, works the app by taps as a user would, and
 * compares the texts the extensions add to the screens. The booking tests share `handOverLine` and
 * `book`, which look the form up from the page on each call and so need the booking page to be
 * showing. The estimate test also changes the server's side through `admin`, to follow one order
 * from its quote to the value credited. The impact test takes its expected count from the server's
 * own reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appointment, expressOrders, fillExpressForm, openApp, openAppointment, orderCard, visible } from './booking'
import { admin, eventually, mine, openMineSignedIn, openWorld, settled, toastWith, type World } from './harness'

// Our own additions to the recycling server's screens, against the stand-in server with
// its extension operations on: the estimate before shipping, the hand-over checklist.

let world: World | null = null
// these tests are of the extensions: on whatever EXTENSIONS says for the other browser tests
const ON = { extensions: true }

afterEach(async () => {
  await world?.close()
  world = null
})

const handOverLine = (page: Page, text: string) => appointment(page).locator('.hand-over').getByRole('checkbox', { name: text })

/**
 * Returns once the success address is reached, so a booking that is held back ends here in a
 * timeout. A test that expects a refusal has to tap the button itself.
 */
async function book(page: Page): Promise<void> {
  await appointment(page).getByRole('button', { name: '预约下单' }).tap()
  await page.waitForURL(/#\/pages\/appointment\/success\?type=3/)
}

describe('the estimate before shipping', () => {
  it('shows the range once model and month are chosen, and the completed order shows it beside the value credited', async () => {
    world = await openWorld(ON)
    const page = await openApp(world)
    const form = await openAppointment(page)
    await fillExpressForm(page, form, 'SF-88 01')
    // a working 华为 Mate 20 bought this month, two of them
    const estimate = form.locator('.estimate')
    await eventually(() => estimate.locator('.figure').textContent()).toBe('预计可得 约240–300贡献值')
    await expect(estimate.locator('.assumes').textContent()).resolves.toBe('按设备功能正常、无损坏估算，最终贡献值以验机结果为准')
    await settled(estimate)
    await page.screenshot({ path: '.test-results/extensions-estimate.png' })

    // the phone list is the owner's care: shown, and the booking goes without its ticks
    await expect(form.locator('.hand-over .title').textContent()).resolves.toBe('寄出前请处理好手机数据')
    await handOverLine(page, '已备份照片、联系人等重要资料').tap()
    await book(page)

    const orders = (await admin(world, 'express-orders', '13800138000')).split('\n')
    // The listing has one order per line with its number as the first word: a line `KD123 …
    // SF8801` gives `KD123`. The form was filled with `SF-88 01`, and the order carries it without
    // the separators. If no line matches, `sn` is empty and the pattern below stops the test
    // before any order is changed.
    const sn = orders.find((line) => line.includes('SF8801'))?.split(' ')[0] ?? ''
    expect(sn).toMatch(/^KD\d+$/)
    // Done before the orders page is opened, so the list it loads already has this order
    // completed. The 260 comes back on the card as the value credited, beside the 240–300 quoted
    // at booking.
    await admin(world, 'express-order-state', sn, '2', '--score', '260')
    await visible(page, '.success').getByRole('button', { name: '查看订单' }).tap()
    await page.waitForURL(/#\/pages\/my\/expressOrder\/expressOrder/)
    await expressOrders(page).getByText('已完成', { exact: true }).tap()
    const card = orderCard(page, 'SF8801')
    await card.waitFor()
    await eventually(() => card.locator('.score').textContent()).toBe('实收贡献值：260（下单时预估 约240–300）')
    await settled(card)
    await page.screenshot({ path: '.test-results/extensions-estimate-completed.png' })
  })
})

describe('the hand-over checklist', () => {
  it('for batteries holds the booking until every line is ticked, and says what to do with a swollen one', async () => {
    world = await openWorld(ON)
    const page = await openApp(world)
    const form = await openAppointment(page, '3C锂电池')
    const list = form.locator('.hand-over')
    await expect(list.locator('.title').textContent()).resolves.toBe('寄出前请确认电池安全')
    await expect(list.locator('.note').textContent()).resolves.toContain('鼓包或破损的电池请勿快递寄出')
    await fillExpressForm(page, form, 'YT-30 02')
    await handOverLine(page, '电池两极已用绝缘胶带封好').tap()
    // One of the three lines is ticked, so this tap must be refused. Waiting for the toast first
    // means the address is read after the refusal, not before the tap has had its effect.
    await form.getByRole('button', { name: '预约下单' }).tap()
    await toastWith(page, '请先完成寄出前的电池安全确认').waitFor()
    expect(page.url()).toMatch(/#\/pages\/appointment\/index/)

    await handOverLine(page, '电池无鼓包、无破损、无漏液').tap()
    await handOverLine(page, '电池已单独包装，并用软物填充防挤压').tap()
    // Three, though only two were ticked since the refusal: the first tick has to survive the
    // refused attempt.
    await expect(list.getByRole('checkbox', { checked: true }).count()).resolves.toBe(3)
    await settled(list)
    await page.screenshot({ path: '.test-results/extensions-hand-over.png' })
    await book(page)
  })
})

describe('the impact on "我的"', () => {
  it('shows what the demo user\'s completed recyclings saved, with the factor and its source', async () => {
    world = await openWorld(ON)
    const page = await openApp(world)
    // Listens from before the sign-in, since the request may go out as soon as the account is
    // known. The reply's `device_count` is then built into the expected text: a count of 4
    // requires `（4台）`.
    const answered = page.waitForResponse((r) => r.url().includes('/ext/v1/impact') && r.status() === 200)
    await openMineSignedIn(page)
    const figures = (await (await answered).json()) as { data: { total: { device_count: number } } }
    expect(figures.data.total.device_count).toBeGreaterThan(0)
    const card = mine(page).locator('.impact')
    await card.waitFor()
    await expect(card.locator('.column--total .device').textContent()).resolves.toMatch(new RegExp(`^回收设备 [\\d.]+千克（${figures.data.total.device_count}台）$`))
    // The leading `[1-9]` asks for at least one whole kilogram: `1.2千克` passes, `0千克` and `0.8千克`
    // fail.
    await expect(card.locator('.column--total .battery').textContent()).resolves.toMatch(/^回收电池 [1-9][\d.]*千克$/)
    await expect(card.locator('.factor').textContent()).resolves.toMatch(/^减排系数：.+来源：Brantevo估算/)
    await card.scrollIntoViewIfNeeded()
    await settled(card)
    await page.screenshot({ path: '.test-results/extensions-impact.png' })
  })
})
