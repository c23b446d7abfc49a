/*
 * Each test starts its own world with `extensions: false`, opens the app and drives one screen to
 * the point where it sends an extension request. The 404 is awaited before anything is asserted to
 * be absent, so a count of zero can't pass just because the app had not asked yet. `world` is
 * shared with `afterEach`, which closes it even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expressOrders, fillExpressForm, openApp, openAppointment } from './booking'
import { eventually, fillSignIn, openWorld, signInPageOpened, type World } from './harness'
import { openFromMine } from './order-screens'

// Against a recycling server without our extension operations (the stand-in with
// EXTENSIONS off: they are unknown paths), the screens are the recycling server's own:
// the app asks, hears 404, and shows nothing more and says nothing. The hand-over
// checklist is the app's own content and stays.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

describe('with the extensions off', () => {
  it('the booking shows no estimate, and keeps the hand-over checklist', async () => {
    world = await openWorld({ extensions: false })
    const page = await openApp(world)
    const form = await openAppointment(page)
    // Started before the form is filled and awaited afterwards, so the reply can't slip past. The
    // predicate takes only a quote whose body has `num` 2; a request without a body gives null and
    // simply doesn't match.
    const asked = page.waitForResponse((r) => r.url().includes('/ext/v1/estimates/quote') && r.request().postDataJSON()?.num === 2)
    await fillExpressForm(page, form, 'SF-77 01')
    expect((await asked).status()).toBe(404)
    await expect(form.locator('.estimate').count()).resolves.toBe(0)
    await expect(form.locator('.hand-over .title').textContent()).resolves.toBe('寄出前请处理好手机数据')
    await expect(page.locator('.toast').count()).resolves.toBe(0)
  })

  it('"我的" shows no impact and no message centre', async () => {
    world = await openWorld({ extensions: false })
    const page = await openApp(world)
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await page.waitForURL(/#\/pages\/my\/my/)
    const mine = page.locator('.mine-page:visible > .own-content')
    await mine.locator('.head').tap()
    await fillSignIn(await signInPageOpened(page))
    const asked = page.waitForResponse((r) => r.url().includes('/ext/v1/impact'))
    const unread = page.waitForResponse((r) => r.url().includes('/ext/v1/notices/unread'))
    await page.waitForURL(/#\/pages\/my\/my/)
    expect((await asked).status()).toBe(404)
    expect((await unread).status()).toBe(404)
    // The masked number shows that the signed-in content is drawn, so the two zero counts below
    // are not read from a signed-out page.
    await eventually(() => mine.locator('.phone').textContent()).toBe('138****8000')
    await expect(mine.locator('.impact').count()).resolves.toBe(0)
    await expect(mine.locator('.entry--message').count()).resolves.toBe(0)
  })

  it('a completed order shows its value alone', async () => {
    world = await openWorld({ extensions: false })
    const page = await openApp(world)
    await openFromMine(page, { entry: '.order--express', route: 'expressOrder/expressOrder', list: expressOrders, card: '.order-card' })
    const asked = page.waitForResponse((r) => r.url().includes('/ext/v1/estimates/orders'))
    await expressOrders(page).getByText('已完成', { exact: true }).tap()
    expect((await asked).status()).toBe(404)
    const completed = expressOrders(page).locator('.order-card').filter({ hasText: '已完成' }).first()
    await completed.waitFor()
    // The anchors rule out any addition after the figure: `实收贡献值：260` passes, `实收贡献值：260（下单时预估
    // 约240–300）` fails at the bracket.
    await expect(completed.locator('.score').textContent()).resolves.toMatch(/^实收贡献值：\d+$/)
    await expect(expressOrders(page).locator('.estimate').count()).resolves.toBe(0)
  })
})
