/*
 * Drives the appointment page in a real browser by taps and typing, then reads back the DOM, the
 * URL and the outgoing requests. Every test opens its own world into the shared `world` variable,
 * from which afterEach closes it. The booking and address tests reach the form through openApp and
 * openAppointment, which signs in on the way when asked. The layout test stores a session instead
 * and taps the home tile itself, because its listeners and its route must be in place before the
 * tap that loads the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { appointment, expressOrders, fillExpressForm, openApp, openAppointment, orderCard, visible, visibleHome } from './booking'
import { eventually, frames, homeAtRest, openWorld, settled, tapAndSettle, watchLayoutShifts, watchRequests, type World } from './harness'
import { storeDemoSession } from './order-screens'

// Booking an express recycling against the stand-in server, with real picture uploads.

let world: World | null = null

// Runs after a failed test too, so none leaves its world open. The reset to null keeps a world
// from being closed twice when the next openWorld fails.
afterEach(async () => {
  await world?.close()
  world = null
})

describe('booking an express recycling', () => {
  it('signs in on the way, uploads two photos, books and finds the order in the list', async () => {
    world = await openWorld()
    const page = await openApp(world)
    const form = await openAppointment(page)
    await form.getByText('Brantevo回收中心').waitFor() // the platform's receiving address
    // At least one character must stand between the parentheses, so an empty "()" keeps the poll
    // going and the screenshot waits for the text.
    await eventually(() => form.locator('.hint').textContent()).toMatch(/^\(.+\)$/)
    await page.screenshot({ path: '.test-results/appointment-empty.png' })

    await fillExpressForm(page, form, 'SF-12 34')
    // The field drops the dash and the space: "SF-12 34" becomes "SF1234", the form in which the
    // request and the order card are looked up below.
    await eventually(() => form.getByPlaceholder('请输入快递单号').inputValue()).toBe('SF1234')
    await page.screenshot({ path: '.test-results/appointment-filled.png' })

    // Bodies are kept rather than a count: the length tells how many requests the two taps made,
    // the content what was booked. A request without a body still counts, as ''.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/reserved')) sent.push(r.postData() ?? '')
    })
    // two quick taps: the second falls in the throttle window
    const button = await form.getByRole('button', { name: '预约下单' }).boundingBox()
    // The middle of the button: at x 20 and 300 wide it is tapped at 170. Without a box both fall
    // back to 0, the tap misses, and the wait for the success URL fails.
    const [x, y] = [(button?.x ?? 0) + (button?.width ?? 0) / 2, (button?.y ?? 0) + (button?.height ?? 0) / 2]
    // Raw taps go out at once. A locator's tap would first wait for the button to be visible,
    // still and enabled, which could carry the second one past the throttle window.
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await page.waitForURL(/#\/pages\/appointment\/success\?type=3/)
    const success = visible(page, '.success')
    await success.getByText('下单成功').first().waitFor()
    await settled(success)
    await page.screenshot({ path: '.test-results/appointment-success.png' })
    expect(sent).toHaveLength(1)
    // Only the named fields are compared; the body may hold more. num is '2' because
    // fillExpressForm types "02" and the field drops the zero.
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({ phone_model: '华为 Mate 20', express_no: 'SF1234', num: '2', id: '' })

    await success.getByRole('button', { name: '查看订单' }).tap()
    await page.waitForURL(/#\/pages\/my\/expressOrder\/expressOrder/)
    const card = orderCard(page, 'SF1234')
    await card.waitFor()
    await eventually(() => card.locator('.thumb').count()).toBe(2)
    await expect(card.locator('.score .label').textContent()).resolves.toBe('预估贡献值：')
    // The card was found by its waybill above; this checks its place, first in the list.
    await expect(expressOrders(page).locator('.order-card').first().locator('.express-no .value').textContent()).resolves.toBe('SF1234')
  })

  it('stops at the first missing field and keeps what was typed', async () => {
    world = await openWorld()
    const page = await openApp(world)
    const form = await openAppointment(page)
    await form.getByPlaceholder('请输入手机型号').fill('小米 8')
    // Photos, purchase month, courier and waybill are all untouched here; the message awaited is
    // the one about the photos.
    await form.getByRole('button', { name: '预约下单' }).tap()
    await page.getByText('至少上传两张照片', { exact: true }).waitFor()
    await expect(form.getByPlaceholder('请输入手机型号').inputValue()).resolves.toBe('小米 8')
  })

  it('on the door-collection tab the grey button does nothing', async () => {
    world = await openWorld()
    const page = await openApp(world)
    const form = await openAppointment(page)
    // Counts from before the tab is switched, and in either letter case, so a booking request with
    // a capital R in its address is caught as well.
    let reserved = 0
    page.on('request', (r) => {
      if (/reserved/i.test(r.url())) reserved++
    })
    await form.getByText('上门回收', { exact: true }).tap()
    await form.getByText('取件地址', { exact: true }).waitFor()
    await form.getByText('上门时间', { exact: true }).waitFor()
    await page.screenshot({ path: '.test-results/appointment-door.png' })

    // the battery sheet: a chip chooses the row's value, the stepper writes the weight
    const rows = form.locator('.info-row')
    await rows.first().tap()
    // The locator is evaluated afresh at each use and matches visible sheets only. Once the sheet
    // closes it matches nothing, which also satisfies the wait for 'hidden' below.
    const sheet = form.locator('.sheet--bottom:visible')
    await sheet.waitFor()
    const chip = sheet.locator('.group').first().locator('.chip').first()
    // Read before the tap and trimmed: the first row must afterwards show exactly this text.
    const chosen = ((await chip.textContent()) ?? '').trim()
    await chip.tap()
    await sheet.locator('.van-stepper__plus').tap()
    await settled(sheet, form)
    await page.screenshot({ path: '.test-results/appointment-battery-sheet.png' })
    await page.getByRole('button', { name: '确定', exact: true }).tap()
    await sheet.waitFor({ state: 'hidden' })
    await expect(rows.nth(0).locator('.value').textContent()).resolves.toBe(chosen)
    await expect(rows.nth(2).locator('.value').textContent()).resolves.toBe('2')

    const submit = form.getByRole('button', { name: '预约下单' })
    await expect(submit.getAttribute('aria-disabled')).resolves.toBe('true')
    // Without this wait the toast of the sign-in could still be showing when the last checks
    // expect no toast at all.
    await eventually(() => visible(page, '.toast').count()).toBe(0) // "登录成功" has gone
    await tapAndSettle(submit, { force: true }) // a finger does not care that it is marked disabled
    expect(reserved).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/appointment\/index/)
    await expect(visible(page, '.toast').allTextContents()).resolves.toEqual([])
    await expect(appointment(page).count()).resolves.toBe(1)
  })
})

describe('deleting a pickup address from the appointment page', () => {
  // Goes from the express tab to the open confirm dialog and returns it unanswered, so one test
  // can confirm it and the other can leave the page. It needs a pickup address already chosen;
  // otherwise the later check that the choice is forgotten would prove nothing.
  async function askToDelete(page: Page, form: Locator): Promise<Locator> {
    await form.getByText('上门回收', { exact: true }).tap()
    const pickup = form.locator('.pickup-address')
    await eventually(() => pickup.locator('.address-line').count()).toBe(1) // the marked address of the book
    await pickup.tap()
    const sheet = visible(page, '.sheet--bottom').filter({ hasText: '选择地址' })
    await settled(sheet)
    await sheet.getByRole('button', { name: '删除' }).first().tap()
    const dialog = visible(page, '.d-alert')
    await settled(dialog)
    await expect(dialog.locator('.d-alert__content').textContent()).resolves.toBe('您确定要删除该地址吗?')
    // the dialog is the appointment page's own
    await expect(page.locator('.page-frame', { has: page.locator('.d-alert:visible') }).getAttribute('data-route')).resolves.toBe('pages/appointment/index')
    return dialog
  }

  it('asks on the page, sends the delete and forgets the chosen address', async () => {
    world = await openWorld()
    const page = await openApp(world)
    const form = await openAppointment(page)
    const dialog = await askToDelete(page, form)
    await page.screenshot({ path: '.test-results/appointment-delete-address.png' })

    // The wait starts before the tap, since a request sent before anyone listens would be missed.
    const deleted = page.waitForRequest((r) => r.url().includes('/delAddress'))
    await dialog.getByRole('button', { name: '确定' }).tap()
    expect(JSON.parse((await deleted).postData() ?? '{}')).toMatchObject({ ids: [expect.any(Number)] })
    await dialog.waitFor({ state: 'hidden' })
    await form.locator('.pickup-address .placeholder').getByText('请选择取件地址').waitFor()

    // back on the tab page, the tab bar answers again
    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/my/)
    await page.locator('.tab-bar__item', { hasText: '碳·资讯' }).tap()
    await page.waitForURL(/#\/pages\/team\/team/)
  })

  it('a dialog left open by a page that is left is dropped: shown nowhere else, nothing sent', async () => {
    world = await openWorld()
    const page = await openApp(world)
    const form = await openAppointment(page)
    const deletes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/delAddress')) deletes.push(r.url())
    })
    await askToDelete(page, form)

    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/my/)
    // The page's frame must have left the DOM first; only then does the dialog count tell what
    // outlives the page.
    await eventually(() => page.locator('.page-frame[data-route="pages/appointment/index"]').count()).toBe(0)
    await expect(visible(page, '.d-alert').count()).resolves.toBe(0)
    // the tab bar works, and the settings page (which has dialogs of its own) shows none
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await page.waitForURL(/#\/pages\/my\/my(\?|$)/)
    await visible(page, '.mine-page .entry--setting').tap()
    await page.waitForURL(/#\/pages\/my\/setting\/setting/)
    const settings = visible(page, '.setting')
    await settled(settings)
    await tapAndSettle(settings)
    await expect(visible(page, '.d-alert').count()).resolves.toBe(0)
    // Read last, so a delete sent while leaving, or later on the settings page, fails the test
    // too.
    expect(deletes).toEqual([])
  })
})

describe('the appointment page holds still while its replies land', () => {
  // Matches the category list asked for without a pid and the configuration request that names the
  // receiving address. A request with no body counts as having no pid, because the negated
  // undefined is true.
  const shaping = (r: Request) =>
    (r.url().endsWith('/getCategoryList') && !r.postData()?.includes('pid')) || (r.url().endsWith('/getJsonConfig') && (r.postData() ?? '').includes('platform_consignee_info'))
  const catalogue = (r: Request) => r.url().endsWith('/getCategoryList') && !r.postData()?.includes('pid')

  // In each case `held` picks the requests to keep back and `until` returns the promise that lets
  // them go.
  it.each([
    {
      // The address and the whole catalogue come once the page's code has arrived and the
      // app has drawn two frames since: a page drawn as soon as its code is here shows the
      // form without them by then, and they push it down when they come.
      case: 'the receiving address and the price options come with its first frame when they land soon after its code',
      held: shaping,
      until: async (page: Page, codeHere: Promise<void>) => {
        await codeHere
        await frames(page)
      },
    },
    {
      // The catalogue comes only once the page has been drawn: what follows the price
      // options waits, unseen, and shows with them.
      case: 'what follows the price options shows only with them when the catalogue comes after its first frame',
      held: catalogue,
      // The address request is not held in this case, so its block can show while the catalogue is
      // still kept back.
      until: async (page: Page) => {
        const form = appointment(page)
        await form.locator('.consignee-address').waitFor()
        await frames(page)
      },
    },
  ])('$case', async ({ held, until }) => {
    world = await openWorld()
    const { page, url } = world
    // The tap below must lead straight to the form: nothing in this test fills a sign-in page.
    await storeDemoSession(world)
    await page.goto(`${url}/`)
    await homeAtRest(page)
    const network = watchRequests(page)
    // The start's own loading has to be over first, or a script it asks for late would be taken
    // for the page's code.
    await network.quiet()

    // the page's code: every script and style sheet asked for after the tap
    const code = new Set<Request>()
    let arrived: () => void = () => undefined
    // The executor runs at once, so `arrived` is the real resolver before any listener can call
    // it.
    const codeHere = new Promise<void>((done) => (arrived = done))
    page.on('request', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) code.add(r)
    })
    page.on('requestfinished', (r) => {
      // Resolves when the last tracked file is in: with two scripts and a sheet the set goes 3, 2,
      // 1, 0. delete returns false for untracked requests, so pictures and data never trigger it,
      // and resolving again later has no effect.
      if (code.delete(r) && code.size === 0) arrived()
    })
    // Started once, before the tap, and shared: all held requests wait on this one promise and are
    // let go together.
    const released = until(page, codeHere)
    await page.route(/\/(getCategoryList|getJsonConfig)$/, async (route) => {
      if (held(route.request())) await released
      await route.continue()
    })

    // Watching starts before the tap, so shifts right after the first frame are counted.
    const shifts = await watchLayoutShifts(page, '.appointment-page')
    await visibleHome(page).getByRole('button', { name: '废旧手机电池' }).tap()
    const form = appointment(page)
    await form.locator('.prices .option').first().waitFor()
    await form.getByText('Brantevo回收中心').waitFor()
    await form.locator('.tips').waitFor()
    await network.quiet()
    network.stop()
    await settled(form)
    // Read only after options, address and tips are drawn and the network is quiet; a page still
    // waiting for its replies would have had nothing to shift it yet.
    expect(await shifts()).toBeLessThanOrEqual(0.01)
  })
})
