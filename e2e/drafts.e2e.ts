import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appointment, choosePurchaseMonth, chooseFirstCourier, openApp, openAppointment, PHOTOS, visible, visibleHome } from './booking'
import { eventually, homeAtRest, openWorld, settled, stored, type World } from './harness'

// A booking that survives interruption: half a form, a reload of the app, and the way back
// through the home's tile find everything as it was; a booking sent leaves a fresh form.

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

    await page.reload()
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
