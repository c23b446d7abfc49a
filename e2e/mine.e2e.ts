/*
 * Goes through the personal centre as a user would, from the signed-out head to profile, password,
 * sign-out and account closure. `start` opens a world with the given open status and stops at the
 * personal centre, still signed out; `signIn` and `openSettings` lead on from there. World and SMS
 * inbox are module variables that `start` replaces, so a test may read them only after calling it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO, eventually, fillSignIn, homeAtRest, mine, openWorld, settled, signInFromMine, smsInbox, type SmsInbox, type World } from './harness'

// The personal centre and its account screens against the stand-in server: profile
// editing through the cropper, the security password, sign-out and account closure.

let world: World | null = null
/**
 * Replaced in each `start`, so a code sent during one test cannot be picked up in the next. The
 * first value only spares the tests a null check.
 */
let sms: SmsInbox = smsInbox()

afterEach(async () => {
  await world?.close()
  world = null
})

const AVATAR = new URL('../server/uploads/fixtures/photo.png', import.meta.url).pathname

async function start(openStatus: number): Promise<Page> {
  sms = smsInbox()
  world = await openWorld({ openStatus, smsSender: sms.sender })
  const { page, context, url } = world
  await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  // the open status gates member features: what the page shows is decided once it arrived
  const status = page.waitForResponse((r) => r.url().includes('/api/Config_controller/getTextConfig') && (r.request().postData() ?? '').includes('open_status'))
  await page.goto(`${url}/`)
  // The wait for this reply was set up before the page load, since a reply that came earlier would
  // be missed. The request body is checked too, because the address alone does not say which text
  // was asked for.
  await status
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await homeAtRest(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await mine(page).waitFor()
  return page
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)
/**
 * The exact match keeps a longer text that merely contains these words from passing for the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

const signIn = signInFromMine

async function openSettings(page: Page): Promise<Locator> {
  await mine(page).locator('.entry--setting').tap()
  await page.waitForURL(/#\/pages\/my\/setting\/setting/)
  const settings = visible(page, '.setting')
  // The settings count as ready only when the signed-in user's number is shown.
  await settings.locator('.user').getByText('138****8000').waitFor()
  return settings
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确定', exact: true }).tap()
}

describe('the personal centre', () => {
  it('shows the signed-out head, then the signed-in user, and edits avatar, nickname and signature', async () => {
    const page = await start(1)
    await eventually(() => mine(page).locator('.name').textContent()).toBe('立即登录')
    await mine(page).getByText('举手之劳，变废为宝').waitFor()
    await page.screenshot({ path: '.test-results/mine-signed-out.png' })

    await signIn(page)
    await mine(page).locator('.level').waitFor()
    await mine(page).locator('.eye').tap()
    await eventually(() => mine(page).locator('.phone').textContent()).toBe(DEMO.mobile)
    // The eye must only uncover the number; the tap may not also open another page.
    expect(page.url()).toMatch(/#\/pages\/my\/my/)
    await page.screenshot({ path: '.test-results/mine-signed-in.png' })

    await mine(page).locator('.name').tap()
    await page.waitForURL(/#\/pages\/my\/setting\/update/)
    const editor = visible(page, '.update')
    await editor.waitFor()
    // The wait for the file chooser begins before the tap that opens it, otherwise the event could
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.avatar-row').tap()
    await (await chooser).setFiles(AVATAR)
    await page.getByRole('button', { name: '完成', exact: true }).tap()
    // The address of an uploaded file, a folder of eight digits and a name of 32 hex digits, shows
    // that the picture is on the server and not just a local preview. Saving has to wait for it.
    await eventually(() => editor.locator('img.avatar').getAttribute('src')).toMatch(/\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    // The nickname has five characters, within the limit of six that the field announces.
    await editor.getByPlaceholder('请输入昵称(不得超过六位)').fill('绿色小卫士')
    await page.screenshot({ path: '.test-results/mine-profile.png' })
    await editor.getByRole('button', { name: '保存', exact: true }).tap()
    await toast(page, '保存成功').waitFor()
    await page.waitForURL(/#\/pages\/my\/my/)
    await eventually(() => mine(page).locator('.name').textContent()).toBe('绿色小卫士')
    expect(await mine(page).locator('.avatar').getAttribute('src')).toMatch(/\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)

    await mine(page).locator('.signature').tap()
    await page.waitForURL(/#\/pages\/my\/setting\/autograph/)
    const signature = visible(page, '.autograph')
    await signature.getByPlaceholder('编辑个签，展示独特态度').fill('变废为宝，从我做起')
    // Four characters, the comma and four more make 9, so punctuation counts towards the 20.
    await signature.getByText('9/20').waitFor()
    await settled(signature)
    await page.screenshot({ path: '.test-results/mine-signature.png' })
    await page.locator('.topbar:visible').getByText('保存', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/my\/my/)
    await eventually(() => mine(page).locator('.signature').textContent()).toBe('变废为宝，从我做起')
    // Saving the signature must leave the nickname saved before it as it was.
    expect(await mine(page).locator('.name').textContent()).toBe('绿色小卫士')
  })

  it('sets the security password, then signs out', async () => {
    // The count of member features below does not wait, so it depends on `start` having seen the
    // status reply first.
    const page = await start(0)
    await signIn(page)
    // the open status 0 hides the member features
    expect(await mine(page).locator('.level, .invite, .invite-banner, .entry--team, .entry--station').count()).toBe(0)
    await page.screenshot({ path: '.test-results/mine-status-0.png' })

    const settings = await openSettings(page)
    await settled(settings)
    await page.screenshot({ path: '.test-results/mine-settings.png' })
    // "版本" is followed by the version with nothing between them
    const label = await settings.locator('.version .label').boundingBox()
    const value = await settings.locator('.version .value').boundingBox()
    // The right edge of the label is compared with the left edge of the value: a label at 20 that
    // is 28 wide needs a value at 48. Less than one pixel is allowed for rounding.
    expect(Math.abs((value?.x ?? 0) - ((label?.x ?? 0) + (label?.width ?? 0)))).toBeLessThan(1)
    await settings.getByText('安全密码', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/my\/setting\/pay_password/)
    const form = visible(page, '.pay-password')
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await form.getByPlaceholder('请输入验证码').fill(await sms.deliveredCode(DEMO.mobile))
    // Typed key by key, so that the field's own filter handles each key: the letters drop out,
    // leaving 123456789, and the cut to six digits gives 123456. The delay gives the field time to
    // correct itself between keys.
    await form.getByPlaceholder('请输入密码(6位数字)').pressSequentially('12ab3456789', { delay: 90 })
    await eventually(() => form.getByPlaceholder('请输入密码(6位数字)').inputValue()).toBe('123456')
    await form.getByPlaceholder('请再次输入密码').fill('123456')
    await page.screenshot({ path: '.test-results/mine-pay-password.png' })
    await form.getByRole('button', { name: '保存', exact: true }).tap()
    await toast(page, '设置成功').waitFor()
    await page.waitForURL(/#\/pages\/my\/setting\/setting/)
    // The changed label, from setting to changing the password, shows that the settings page knows
    // one now exists.
    await settings.getByText('修改安全密码', { exact: true }).waitFor()

    await settings.getByRole('button', { name: '退出登录' }).tap()
    await page.getByText('确定要退出登录吗?').waitFor()
    await confirm(page)
    await toast(page, '退出成功').waitFor()
    await page.waitForURL(/#\/pages\/login\/other/)
    // Signing out removes the token but keeps `hasLogin` as the text `false`; closing the account,
    // tested below, removes both.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('hasLogin')])).toEqual([null, 'false'])
  })

  it('closes the account: signed out, its sign-in refused', async () => {
    const page = await start(1)
    await signIn(page)
    const settings = await openSettings(page)
    await settings.getByText('注销账号', { exact: true }).tap()
    await page.getByText('是否注销账号？您的所有信息将被删除').waitFor()
    await confirm(page)
    await toast(page, '注销成功！').waitFor()
    await page.waitForURL(/#\/pages\/login\/other/)
    // The stored user data stays behind after the closure, so its presence says nothing about
    // being signed in.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('hasLogin'), localStorage.getItem('userInfo') !== null])).toEqual([null, null, true])

    await fillSignIn(visible(page, '.login-page'), DEMO)
    // The closed account gets the same answer as a wrong number or password.
    await toast(page, '手机号或密码错误').waitFor()
  })
})
