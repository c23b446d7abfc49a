import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appointment, choosePurchaseMonth, chooseFirstCourier, openApp, openAppointment, PHOTOS, visible, visibleHome } from './booking'
import { DEMO, eventually, fillSignIn, homeAtRest, openWorld, settled, signInPageOpened, stored, toastWith, type World } from './harness'

// Forms that survive interruption. A booking: half a form, a reload of the app, and the way
// back through the home's tile find everything as it was; a booking sent leaves a fresh form.
// A station application: half a form, a reload, and the page opened again by its address.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

async function addPhoto(page: Page, form: Locator, path: string, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles([path])
  await eventually(() => form.locator('.cell .thumb').count()).toBe(count)
}

const field = (form: Locator, placeholder: string) => form.getByPlaceholder(placeholder)

describe('an unfinished booking', () => {
  it('comes back after a reload through the home tile, and a booking sent leaves the form fresh', async () => {
    world = await openWorld()
    const page = await openApp(world)
    let form = await openAppointment(page)

    await addPhoto(page, form, PHOTOS[0] ?? '', 1)
    await field(form, '请输入手机型号').fill('荣耀 X10')
    await choosePurchaseMonth(page, form)
    const courier = await chooseFirstCourier(page, form)
    await field(form, '请输入快递单号').pressSequentially('YT 778899')
    await eventually(() => field(form, '请输入快递单号').inputValue()).toBe('YT778899')
    const month = (await form.locator('.buy-time .value').textContent()) ?? ''
    const picture = await form.locator('.cell .thumb').first().getAttribute('src')
    const user = (await stored(page, 'userInfo')) as { id: number }
    const key = `formDraft:appointment:${user.id}`
    // the draft holds the stored picture's address, not the file
    await eventually(async () => JSON.stringify(await stored(page, key))).toMatch(/"img_list":\["\/uploads\/[^"]+"\]/)

    // a reload reopens the form above the home after the start, filled in
    await page.reload()
    await page.waitForURL(/#\/pages\/appointment\/index\?id=\d+&name=/)
    form = appointment(page)
    await eventually(() => field(form, '请输入快递单号').inputValue()).toBe('YT778899')
    await expect(field(form, '请输入手机型号').inputValue()).resolves.toBe('荣耀 X10')

    // a new start at the home, and the way back through the tile
    await page.goto(`${world.url}/`)
    await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
    await eventually(() => visibleHome(page).count()).toBe(1)
    // a new run shows the demo user the activity popup over the home once
    const popup = visible(page, '.exercise-mask')
    await popup.waitFor()
    await popup.getByRole('button', { name: '关闭' }).tap()
    await popup.waitFor({ state: 'detached' })
    form = await openAppointment(page)
    await eventually(() => field(form, '请输入快递单号').inputValue()).toBe('YT778899')
    await expect(field(form, '请输入手机型号').inputValue()).resolves.toBe('荣耀 X10')
    await expect(form.locator('.buy-time .value').textContent()).resolves.toBe(month)
    await expect(form.locator('.courier .value').textContent()).resolves.toBe(courier)
    await eventually(() => form.locator('.cell .thumb').count()).toBe(1)
    await expect(form.locator('.cell .thumb').first().getAttribute('src')).resolves.toBe(picture)
    await settled(form)
    await page.screenshot({ path: '.test-results/drafts-restored.png' })

    // the rest, and the booking
    await addPhoto(page, form, PHOTOS[1] ?? '', 2)
    await field(form, '请输入回收数量').fill('3')
    await form.getByRole('checkbox', { name: '我已同意' }).tap()
    await form.getByRole('button', { name: '预约下单' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/success\?type=3/)
    const success = visible(page, '.success')
    await success.getByText('下单成功').first().waitFor()
    expect(await stored(page, key)).toBeNull()

    // back to the home the booking started from, and its tile again
    await success.getByRole('button', { name: '返回首页' }).tap()
    await homeAtRest(page)
    await visibleHome(page).getByRole('button', { name: '废旧手机电池' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/index\?id=\d+&name=/)
    form = appointment(page)
    await eventually(() => form.getByText('快递回收', { exact: true }).count()).toBe(1)
    await eventually(() => form.locator('.courier .value').textContent()).toBe('请选择物流')
    await expect(field(form, '请输入手机型号').inputValue()).resolves.toBe('')
    await expect(field(form, '请输入快递单号').inputValue()).resolves.toBe('')
    await expect(form.locator('.cell .thumb').count()).resolves.toBe(0)
  })
})

async function pickRegion(page: Page, names: string[]): Promise<void> {
  await visible(page, '.city-field').tap()
  for (const [level, name] of names.entries()) {
    const option = page.locator('.van-cascader .van-tab__panel').nth(level).locator('.van-cascader__option', { hasText: name }).first()
    await settled(option)
    await option.tap()
  }
  await page.locator('.van-cascader').waitFor({ state: 'hidden' })
}

/** Opens the form sheet of the application page that `arrive` (a start or a reload) brings up. */
async function openStationSheet(page: Page, arrive: () => Promise<unknown>): Promise<Locator> {
  const info = page.waitForResponse((r) => r.url().includes('/userApplyStationInfo'))
  await arrive()
  await page.waitForURL(/#\/pages\/my\/apply\/apply/)
  await info
  const button = visible(page, '.condition-button')
  await eventually(() => button.textContent()).toBe('去申请')
  await settled(button)
  await button.tap()
  const sheet = visible(page, 'form')
  await settled(sheet)
  return sheet
}

describe('an unfinished station application', () => {
  it('comes back after a reload when the page is opened again by its address, and an accepted one leaves no draft', async () => {
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    // No screen links to the application: it is opened by its address, through the sign-in page.
    let sheet = await openStationSheet(page, async () => {
      await page.goto(`${url}/#/pages/my/apply/apply`)
      await fillSignIn(await signInPageOpened(page), DEMO)
    })
    await sheet.locator('input[name="name"]').fill('林小绿')
    await sheet.locator('input[name="tel"]').fill('13912345678')
    await pickRegion(page, ['北京市', '北京市', '东城区'])
    await sheet.locator('input[name="address"]').fill('和平里街道12号101室')
    const user = (await stored(page, 'userInfo')) as { id: number }
    const key = `formDraft:stationApply:${user.id}`
    await eventually(async () => JSON.stringify(await stored(page, key))).toContain('和平里街道12号101室')

    sheet = await openStationSheet(page, () => page.reload())
    await eventually(() => sheet.locator('input[name="address"]').inputValue()).toBe('和平里街道12号101室')
    await expect(sheet.locator('input[name="name"]').inputValue()).resolves.toBe('林小绿')
    await expect(sheet.locator('input[name="tel"]').inputValue()).resolves.toBe('13912345678')
    await expect(sheet.locator('.city-field .value').textContent()).resolves.toBe('北京市 北京市 东城区')
    await expect(sheet.locator('input[name="address"]').isDisabled()).resolves.toBe(false)
    await expect(sheet.locator('.tick').getAttribute('aria-checked')).resolves.toBe('false')
    await page.screenshot({ path: '.test-results/drafts-station-restored.png' })

    // the rest, and the application
    await sheet.locator('.tick').tap()
    const applied = page.waitForResponse((r) => r.url().includes('/api/User/applyStation'))
    await sheet.locator('.submit').tap()
    expect(((await (await applied).json()) as { code: number }).code).toBe(1)
    await toastWith(page, '提交成功').waitFor()
    expect(await stored(page, key)).toBeNull()
  })
})
