import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { DEMO, eventually, openWorld, settled, watchRequests, type World, tapMiddleButton } from './harness'

// The recycling home against the stand-in server: its blocks, the middle button on every
// tab, a tile, the activity popup for the demo user, and the forced-update popup.

let world: World | null = null

// Closes the world whether the test passed or failed, then clears the variable so that a later
// failed start cannot close it again.
afterEach(async () => {
  await world?.close()
  world = null
})

const TABS = ['合作', '碳·商城', '碳·资讯', '我的']
const visibleHome = (page: Page) => page.locator('.home-page:visible')

/** The mean brightness (0–255) of the raised middle button's icon above the bar (a strip down its middle), as drawn. */
async function raisedButtonBrightness(page: Page): Promise<number> {
  const icon = await page.locator('.tab-bar__mid-icon').boundingBox()
  const bar = await page.locator('.tab-bar__bar').boundingBox()
  if (!icon || !bar || bar.y <= icon.y + 4) throw new Error('no raised middle button')
  const shot = await page.screenshot({ clip: { x: icon.x + icon.width / 2 - 6, y: icon.y + 4, width: 12, height: bar.y - icon.y - 4 } })
  const { channels } = await sharp(shot).removeAlpha().stats()
  return channels.reduce((sum, c) => sum + c.mean, 0) / channels.length
}

/**
 * Opens the app with first-run state already stored. With `signedIn` the session comes from a real
 * login request, so the server knows its token; without it no session is stored and the app starts
 * signed out.
 */
async function start(w: World, signedIn = false): Promise<Page> {
  const { page, context, url } = w
  let session: { token: string; user: unknown } | null = null
  if (signedIn) {
    const reply = await fetch(`${url}/index.php/api/User/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    })
    const body = (await reply.json()) as { code: number; data: { userinfo: { token: string } } }
    expect(body.code).toBe(1)
    session = { token: body.data.userinfo.token, user: body.data.userinfo }
  }
  // Must be registered before `goto`: an init script runs ahead of the page's own scripts on each
  // navigation, so the app finds these values at its first read. They are stored as JSON, which
  // makes `isFirst` the string "true" and `hasLogin` the boolean true.
  await context.addInitScript((s) => {
    localStorage.setItem('isFirst', '"true"')
    if (s) {
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('hasLogin', 'true')
      localStorage.setItem('userInfo', JSON.stringify(s.user))
    }
  }, session)
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  // a relaunch may still be sliding the page before out
  await eventually(() => visibleHome(page).count()).toBe(1)
  return page
}

/**
 * Polls until the server's data has filled the home. The last check compares the whole array, so
 * it needs exactly three figures, each with a digit in it; a fourth or an empty one keeps it
 * waiting until it times out.
 */
async function homeIsAlive(page: Page): Promise<void> {
  const home = visibleHome(page)
  await eventually(() => home.locator('.tile').count()).toBeGreaterThan(1)
  await eventually(() => home.locator('.banner-picture').count()).toBe(3)
  await eventually(() => home.locator('.cell-num').allTextContents()).toEqual([expect.stringMatching(/\d/), expect.stringMatching(/\d/), expect.stringMatching(/\d/)])
}

describe('the recycling home', () => {
  it('shows tiles, banners, figures and the notice from the server, on every tab', async () => {
    world = await openWorld()
    const page = await start(world)
    await homeIsAlive(page)
    const home = visibleHome(page)
    await eventually(() => home.locator('.notice-text').textContent()).toMatch(/\S/)
    // Waits for the last tile's picture to be decoded so that the screenshot does not catch it
    // half loaded. The catch lets a picture that fails to decode pass, since this step serves the
    // screenshot.
    await home.locator('.tile-picture').last().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settled(home)
    await page.screenshot({ path: '.test-results/home.png' })
    // the middle button's label stands on the baseline of the other tab labels
    const labelBottom = async (selector: string) => {
      const box = await page.locator(`${selector} .tab-bar__text`).first().boundingBox()
      return (box?.y ?? 0) + (box?.height ?? 0)
    }
    // Compares bottom edges, y plus height: 800 + 16 against 800.5 + 16 differs by 0.5 and passes,
    // while a full pixel fails.
    expect(Math.abs((await labelBottom('.tab-bar__mid')) - (await labelBottom('.tab-bar__item')))).toBeLessThan(1)

    for (const tab of TABS) {
      await page.locator('.tab-bar__item', { hasText: tab }).tap()
      // The middle button is a toggle, so the home has to be gone before it is tapped; otherwise
      // the tap could turn the home off instead of on.
      await visibleHome(page).waitFor({ state: 'hidden' })
      await tapMiddleButton(page)
      await visibleHome(page).waitFor()
      await homeIsAlive(page)
    }
  })

  it('a tile sends a signed-out user to the sign-in page', async () => {
    world = await openWorld()
    const page = await start(world)
    await visibleHome(page).getByRole('button', { name: '废旧手机电池' }).tap()
    await page.waitForURL(/#\/pages\/login\/other/)
  })

  it('signed in, a tile opens the appointment, and the activity popup shows once for the demo user', async () => {
    world = await openWorld()
    const page = await start(world, true)
    const popup = page.locator('.exercise-mask:visible')
    await popup.waitFor()
    await popup.locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await page.screenshot({ path: '.test-results/activity-popup.png' })
    // the tab bar stays drawn, dimmed with its raised button under the popup's shade, and a mask takes its taps
    await page.locator('.tab-bar:visible').waitFor()
    await page.locator('.stack-host__mask').waitFor()
    await settled(popup)
    const dimmed = await raisedButtonBrightness(page)
    await page.locator('.tab-bar__item', { hasText: '合作' }).tap({ force: true })
    await expect(popup.count()).resolves.toBe(1)
    expect(page.url()).toMatch(/#\/pages\/shop\/shop/)
    await popup.getByRole('button', { name: '关闭' }).tap()
    await popup.waitFor({ state: 'detached' })
    await page.locator('.stack-host__mask').waitFor({ state: 'detached' })
    await settled(page.locator('.tab-bar'))
    // a veil of 0.6 leaves 0.4 of the light: well under two thirds of the plain button's
    const plain = await raisedButtonBrightness(page)
    expect(dimmed).toBeLessThan(plain * 0.65)
    expect(await page.evaluate(() => localStorage.getItem('exerciseFlag'))).toBe('true')

    // another tab does not bring it back in this run: it has had the replies it decides on
    const network = watchRequests(page)
    await page.locator('.tab-bar__item', { hasText: '合作' }).tap()
    await page.waitForURL(/#\/pages\/vip\/vip/)
    await network.quiet()
    network.stop()
    await expect(page.locator('.exercise-mask:visible').count()).resolves.toBe(0)

    await tapMiddleButton(page)
    await visibleHome(page).getByRole('button', { name: '废旧手机电池' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/index\?id=\d+&name=/)
  })
})

describe('the activity popup at the start', () => {
  it('its code, record and picture come while the sign-in check travels, and it shows as the answer lands', async () => {
    world = await openWorld()
    const { page, context } = world
    // The sign-in check is answered only once the popup's record and picture have come: an
    // app that makes the popup only after that answer never asks for them, and the test
    // fails on its time limit.
    const fetched = { notice: false, picture: false }
    let ready: () => void = () => undefined
    const popupReady = new Promise<void>((done) => (ready = done))
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/getJsonConfig') && (r.postData() ?? '').includes('goods_notice_info')) fetched.notice = true
      if (r.url().includes('/uploads/seed/activity/')) fetched.picture = true
      if (fetched.notice && fetched.picture) ready()
    })
    await context.route(/\/api\/User\/userIsLogin$/, async (route) => {
      await popupReady
      await route.continue()
    })
    await start(world, true)
    const popup = page.locator('.exercise-mask:visible')
    await popup.waitFor()
    // its picture was in before it showed
    expect(await popup.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })
})

describe('a pending update', () => {
  it('shows the popup over a hidden tab bar and downloads the package with its progress', async () => {
    // The picture in the notes carries a handler that would set the page title to "pwned"; the
    // title check further down shows whether it ran.
    world = await openWorld({
      pendingUpdate: {
        version_code: 999,
        new_version: '2.0.0',
        update_intro: '<p>1. 优化回收预约流程</p><p>2. 提升加载速度</p><img src="x" onerror="document.title=\'pwned\'">',
        // any file the server serves stands in for the package
        url: '/uploads/seed/banner/home-1.png',
      },
    })
    const page = await start(world)
    const popup = page.locator('.update-mask:visible')
    await popup.waitFor()
    await expect(popup.locator('.update-version').textContent()).resolves.toBe('v2.0.0')
    await eventually(() => page.locator('.tab-bar:visible').count()).toBe(0)
    await page.screenshot({ path: '.test-results/update-popup.png' })
    // a picture in the notes has loaded or failed, and so has had its chance to run a handler
    await eventually(() => popup.locator('img').evaluateAll((pictures: HTMLImageElement[]) => pictures.every((p) => p.complete))).toBe(true)
    expect(await page.title()).not.toBe('pwned')

    // The listener is set up before the tap, since a download that began earlier would be missed.
    // It is awaited after the progress bar has been seen.
    const download = page.waitForEvent('download')
    await popup.getByRole('button', { name: '立即更新' }).tap()
    await popup.getByRole('progressbar').waitFor()
    await download
    await eventually(() => popup.locator('.update-progress-text').textContent()).toBe('100%')
    // the bar eases to its width
    await settled(popup.getByRole('progressbar'))
    await page.screenshot({ path: '.test-results/update-progress.png' })
  })

  it('the close picture quits the app to a plain closed screen', async () => {
    world = await openWorld({ pendingUpdate: { version_code: 999, new_version: '2.0.0', update_intro: '<p>新</p>', url: '/uploads/seed/banner/home-1.png' } })
    const page = await start(world)
    await page.locator('.update-mask:visible').getByRole('button', { name: '关闭' }).tap()
    await page.getByText('应用已退出').waitFor()
  })
})
