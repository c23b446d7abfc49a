import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO, eventually, fillSignIn, homeAtRest, settled, signInPageOpened, watchRequests, type World, tapMiddleButton } from './harness'

// Steps the express-recycling browser tests share: getting to the recycling home, signing
// in as the demo user, and filling the appointment form with real picture files.

export const PHOTOS = ['photo.png', 'photo.jpg'].map((name) => new URL(`../server/uploads/fixtures/${name}`, import.meta.url).pathname)

export const visible = (page: Page, selector: string): Locator => page.locator(`${selector}:visible`)
export const visibleHome = (page: Page): Locator => visible(page, '.home-page')
export const appointment = (page: Page): Locator => visible(page, '.appointment-page')
export const expressOrders = (page: Page): Locator => visible(page, '.express-order')

/** Opens the app past its guide, on the mall tab with the recycling home. */
export async function openApp(world: World): Promise<Page> {
  const { page, context, url } = world
  await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await eventually(() => visibleHome(page).count()).toBe(1)
  return page
}

/** Fills and sends the sign-in page that a guarded tap opened. */
export async function signInHere(page: Page): Promise<void> {
  const form = await signInPageOpened(page)
  // the page signed in to decides on the activity popup from the replies to its own requests
  const network = watchRequests(page)
  try {
    await fillSignIn(form, DEMO)
    await page.waitForURL((u) => !u.hash.includes('pages/login/'))
    await network.quiet()
  } finally {
    network.stop()
  }
  await closeActivityPopup(page)
}

/**
 * The demo user is shown the activity popup once after signing in, over the home (its own
 * test is the home's); by now the page has had every reply it decides on.
 */
async function closeActivityPopup(page: Page): Promise<void> {
  const popup = visible(page, '.exercise-mask')
  if ((await popup.count()) === 0) return
  await popup.getByRole('button', { name: '关闭' }).tap()
  await popup.waitFor({ state: 'detached' })
}

/** From the middle button of the "我的" tab, the tile "废旧手机电池" (or another), signing in on the way when asked. */
export async function openAppointment(page: Page, tile = '废旧手机电池'): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await settled(visible(page, '.mine-page > .own-content'))
  await tapMiddleButton(page)
  await homeAtRest(page)
  await visibleHome(page).getByRole('button', { name: tile }).tap()
  await page.waitForURL(/#\/pages\/(appointment\/index|login\/other)/)
  if (page.url().includes('login/other')) {
    await signInHere(page)
    await homeAtRest(page)
    await visibleHome(page).getByRole('button', { name: tile }).tap()
  }
  await page.waitForURL(/#\/pages\/appointment\/index\?id=\d+&name=/)
  const form = appointment(page)
  await form.waitFor()
  // the courier list and the receiving address arrive one after another
  await eventually(() => form.getByText('快递回收', { exact: true }).count()).toBe(1)
  return form
}

/** Picks both fixture photos in the grid and waits until both are stored. */
export async function uploadPhotos(page: Page, form: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(PHOTOS)
  await eventually(() => form.locator('.cell .thumb').count()).toBe(2)
}

export async function choosePurchaseMonth(page: Page, form: Locator): Promise<void> {
  await form.locator('.buy-time').tap()
  const sheet = visible(page, '.month-sheet')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
  await eventually(() => form.locator('.buy-time .value').textContent()).toMatch(/^\d{4}年\d{2}月$/)
}

/** Confirms the courier picker on its first company. */
export async function chooseFirstCourier(page: Page, form: Locator): Promise<string> {
  await form.locator('.courier').tap()
  const sheet = visible(page, '.courier-sheet')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
  const name = (await form.locator('.courier .value').textContent()) ?? ''
  expect(name).not.toBe('请选择物流')
  return name
}

/** Fills every field of the express tab and agrees in the agreement popup; the waybill is typed dirty. */
export async function fillExpressForm(page: Page, form: Locator, waybill: string): Promise<void> {
  await uploadPhotos(page, form)
  await form.getByPlaceholder('请输入手机型号').fill('华为 Mate 20')
  await choosePurchaseMonth(page, form)
  await chooseFirstCourier(page, form)
  await form.getByPlaceholder('请输入快递单号').pressSequentially(waybill)
  await form.getByPlaceholder('请输入回收数量').fill('')
  await form.getByPlaceholder('请输入回收数量').pressSequentially('02')
  await eventually(() => form.getByPlaceholder('请输入回收数量').inputValue()).toBe('2')
  await form.getByText('《废旧电池回收协议》').tap()
  const agreement = visible(page, '.agreement')
  await agreement.getByText('废旧电池回收协议', { exact: true }).waitFor()
  await eventually(() => agreement.locator('.con').textContent()).toMatch(/\S/)
  await settled(agreement, appointment(page))
  await page.screenshot({ path: '.test-results/appointment-agreement.png' })
  await agreement.getByRole('button', { name: '同意', exact: true }).tap()
  await agreement.waitFor({ state: 'hidden' })
  await expect(form.getByRole('checkbox', { name: '我已同意' }).getAttribute('aria-checked')).resolves.toBe('true')
}

/** The card of the list that shows this waybill number. */
export const orderCard = (page: Page, waybill: string): Locator =>
  expressOrders(page).locator('.order-card').filter({ has: page.locator('.express-no .value', { hasText: new RegExp(`^${waybill}$`) }) })
