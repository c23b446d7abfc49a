/*
 * Takes a signed-out user through the account screens and checks the page, the app's stored values
 * and the server's answers against one another. Each test begins with start(), which replaces the
 * shared inbox and world, and most go on through openSignIn(), which reaches the form by way of a
 * guarded tile. Where a sign-in ends depends on the tab remembered beforehand, so the order of tab
 * taps before the form opens is part of the test. Some steps call the API straight from the test
 * process, to change or probe the server without the page knowing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO, fillSignIn, homeAtRest, openWorld, settled, signInPageOpened, smsInbox, type SmsInbox, stored, type World, tapMiddleButton, watchRequests } from './harness'

// Registration, sign-in, a revoked session, the forgot-password road and the agreements,
// against the stand-in server. The server's SMS sender is replaced by one that keeps the
// codes, so the test reads them as a user reads the phone.

let world: World | null = null
/**
 * start() puts in a new inbox, so codes sent during an earlier test are neither read nor counted
 * in a later one.
 */
let sms: SmsInbox = smsInbox()

afterEach(async () => {
  await world?.close()
  world = null
})

/**
 * The last four digits come back in the user name expected after registration.
 */
const NEW = { mobile: '13912345678', password: 'green2026' }

/**
 * Opens the app signed out and past the guide, resting on the home. The inbox must exist before
 * the world, which takes its sender on opening, and the init script must be added before the first
 * goto so that the flag is there when the app starts. The flag is stored as JSON text, which is
 * why it has quotes inside quotes.
 */
async function start(): Promise<Page> {
  sms = smsInbox()
  world = await openWorld({ smsSender: sms.sender })
  const { page, context, url } = world
  await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await homeAtRest(page)
  return page
}

/**
 * The password reset page has the same class, so this finds whichever of the two is showing.
 */
const signInPage = (page: Page) => page.locator('.login-page:visible')
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

/** Signed out, a tile of the home is guarded and slides the sign-in page up. */
async function openSignIn(page: Page): Promise<Locator> {
  await (await homeAtRest(page)).getByRole('button', { name: '废旧手机电池' }).tap()
  return signInPageOpened(page)
}

async function tapTab(page: Page, label: string, route: RegExp): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: label }).tap()
  await page.waitForURL(route)
}

/**
 * Lays the home over the current tab without changing which tab is remembered, as the registration
 * test relies on.
 */
async function showHome(page: Page): Promise<void> {
  await tapMiddleButton(page)
  await homeAtRest(page)
}


describe('signing in and registering', () => {
  it('registers with the texted code and lands on the tab tapped last, with the full user record stored', async () => {
    const page = await start()
    // This tap decides where the registration ends: 我的 is remembered, so the user lands there
    // although the form was opened from the home.
    await tapTab(page, '我的', /#\/pages\/my\/my/)
    await showHome(page)
    const form = await openSignIn(page)
    await page.screenshot({ path: '.test-results/sign-in.png' })

    await form.getByText('去注册').tap()
    await form.getByPlaceholder('请输入手机号').fill(NEW.mobile)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送').waitFor()
    // The button's label has turned into a countdown such as 59s, so it no longer matches by its
    // old name.
    await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
    await form.getByPlaceholder('请输入验证码').fill(await sms.deliveredCode(NEW.mobile))
    await form.getByPlaceholder('请输入密码(8~20位数字加字母)').fill(NEW.password)
    await form.getByPlaceholder('请输入确认密码').fill(NEW.password)
    await form.getByRole('checkbox').tap()
    await page.screenshot({ path: '.test-results/register.png' })

    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await page.waitForURL(/#\/pages\/my\/my$/)
    await toast(page, '注册成功').waitFor()
    expect(await stored(page, 'hasLogin')).toBe(true)
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
    // The number is masked in one field and whole in the other: 13912345678 gives 139****5678, and
    // its last four digits give 用户5678. Invite codes leave out 0 and 1. Fields not named here are
    // ignored by the match.
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '139****5678', mobile_desc: NEW.mobile, username: '用户5678', level: 1, invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/) })
    // the code is spent
    expect(sms.codes).toHaveLength(1)
  })

  it('meets a 401 after the server revoked the session, and signs in again', async () => {
    const page = await start()
    const form = await openSignIn(page)
    // The watcher must start before the sign-in, or requests set off by it could be missed when
    // waiting for quiet.
    const network = watchRequests(page)
    await fillSignIn(form, DEMO)
    await page.waitForURL(/#\/pages\/shop\/shop/)
    const token = await stored(page, 'token')
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // the demo user's activity popup, decided while the session held: the sign-in page has
    // gone, the mall has asked all it asks on its show, and the popup is at rest
    await network.quiet()
    network.stop()
    const popup = page.locator('.exercise-mask:visible')
    await settled(popup)

    // the session ends on the server (as at a sign-out elsewhere)
    const out = await fetch(`${world?.url}/index.php/api/User/logout`, { method: 'POST', headers: { token: String(token), 'content-type': 'application/json' }, body: '{}' })
    // The logout was sent by the test and not by the page, so the app still holds the token and
    // finds out at its next request.
    expect(((await out.json()) as { code: number }).code).toBe(1)

    // the popup's goods ask the server with the dead token
    await popup.getByRole('button', { name: '查看活动商品' }).tap()
    await page.waitForURL(/#\/pages\/login\/other/)
    await toast(page, '请先登录').waitFor()
    // Both keys must go: the token the server refused and the flag that marks the user as signed
    // in.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'hasLogin')).toBeNull()

    await fillSignIn(signInPage(page), DEMO)
    await toast(page, '登录成功').waitFor()
    await page.waitForURL(/#\/pages\/shop\/shop/)
    // A different token shows that a new session was opened and the revoked one was not put back.
    expect(await stored(page, 'token')).not.toBe(token)
    expect(await stored(page, 'hasLogin')).toBe(true)
  })

  it('resets the password from the sign-in page; closing the sign-in page then opens the mall with the home', async () => {
    const page = await start()
    await tapTab(page, '我的', /#\/pages\/my\/my/)
    await showHome(page)
    const form = await openSignIn(page)
    await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await form.getByText('忘记密码').tap()
    await page.waitForURL(/#\/pages\/login\/setPass\?mobile=13800138000/)
    // The text tells this page from the sign-in page, which shares its class.
    const reset = page.locator('.login-page:visible', { hasText: '确认修改' })
    await reset.waitFor()
    // 我的 was tapped earlier, yet no tab is remembered any more, and closing the sign-in page at
    // the end leads to the mall.
    expect(await stored(page, 'backTabPage')).toBeNull()
    // The number typed on the sign-in page travels in the address and is filled in again here.
    await expect(reset.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(DEMO.mobile)

    await reset.getByRole('button', { name: '获取验证码' }).tap()
    await reset.getByPlaceholder('请输入验证码').fill(await sms.deliveredCode(DEMO.mobile))
    await reset.getByPlaceholder('请输入密码(8~20位数字加字母)').fill('fresh2027')
    await reset.getByPlaceholder('请输入确认密码').fill('fresh2027')
    await settled(reset)
    await page.screenshot({ path: '.test-results/reset.png' })
    await reset.getByRole('button', { name: '确认修改' }).tap()
    await toast(page, '设置密码成功').waitFor()
    await page.waitForURL(/#\/pages\/login\/other$/)

    await signInPage(page).getByRole('button', { name: '关闭' }).tap()
    await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
    await homeAtRest(page)

    // the new password is the one that signs in
    const login = (password: string) =>
      fetch(`${world?.url}/index.php/api/User/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: DEMO.mobile, password }) }).then((r) => r.json() as Promise<{ code: number }>)
    expect((await login('fresh2027')).code).toBe(1)
    // Trying the old password as well proves that it was replaced; the server answers 1 for an
    // accepted sign-in and 0 for a refused one.
    expect((await login(DEMO.password)).code).toBe(0)
  })

  it('opens the privacy agreement in the web view, sandboxed, and comes back', async () => {
    const page = await start()
    const form = await openSignIn(page)
    await form.getByText('《隐私协议》').tap()
    await page.waitForURL(/#\/pages\/webView\/webView\?url=/)
    const frame = page.locator('iframe:visible')
    await frame.waitFor()
    // The exact list matters: without allow-same-origin the browser gives the framed page an
    // opaque origin, which the check on window.origin below confirms.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await page.frameLocator('iframe:visible').getByText('Brantevo隐私协议').first().waitFor()
    await page.screenshot({ path: '.test-results/agreement-web-view.png' })
    // an app page in the frame runs without the app's origin, so it cannot read the token
    const framed = page.frames().find((f) => f.url().endsWith('/privacyAgreement.html'))
    // An opaque origin reads as the string 'null', not the value null. If the frame were not
    // found, the result would be undefined and the check would fail.
    expect(await framed?.evaluate(() => window.origin)).toBe('null')
    await page.goBack()
    await page.waitForURL(/#\/pages\/login\/other/)
    await form.getByText('《用户服务协议》').tap()
    await page.frameLocator('iframe:visible').getByText('Brantevo用户服务协议').first().waitFor()
  })
})
