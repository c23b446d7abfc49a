/*
 * Checks the member screens for users whose level and score are written straight into the server's
 * SQLite file. Each test opens a world, changes the rows it needs and only then calls `start`,
 * directly or through `openFromBanner`. `start` signs in over the API and plants the session in
 * the browser's storage before the first page load. The order matters, because the planted user is
 * a copy taken at sign-in and would not follow later changes to the database.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO, eventually, openWorld, settled, type World } from './harness'
import { swipeHorizontally } from './touch'

// The member screens against the stand-in server: the member tab for a user at level 1
// and at level 3, the benefits page's ring, the growth rules and the member scene. The
// benefits and scene pages open from a server link: the first home banner names them.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

function database(w: World): Database.Database {
  return new Database(join(w.dataDir, 'brantevo.db'))
}

/**
 * Opens a connection of its own beside the running server and closes it even when the statement
 * throws. How many rows changed is not reported, so the WHERE clause has to fit the seeded data.
 */
function change(w: World, sql: string, ...params: unknown[]): void {
  const db = database(w)
  try {
    db.prepare(sql).run(...params)
  } finally {
    db.close()
  }
}

/**
 * Saves the walk through the sign-in form. Level and score have to be set before this call, since
 * the sign-in reply carries the user that is put into storage.
 */
async function start(w: World): Promise<Page> {
  const { page, context, url } = w
  // no activity popup over the screens under test
  change(w, 'UPDATE users SET is_notice_goods = 0 WHERE mobile = ?', DEMO.mobile)
  const reply = await fetch(`${url}/index.php/api/User/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
  const body = (await reply.json()) as { code: number; data: { userinfo: { token: string } } }
  // A refused sign-in stops here with its code, before the token is read from a reply that may
  // have no user in it.
  expect(body.code).toBe(1)
  const session = { token: body.data.userinfo.token, user: body.data.userinfo }
  // An init script runs ahead of the page's own scripts on each load, so the app starts up signed
  // in. It runs inside the browser and cannot see this function's variables, which is why the
  // session is passed as an argument.
  await context.addInitScript((s) => {
    // The storage holds JSON text, so a string keeps its inner quotes while a boolean such as
    // `hasLogin` has none.
    localStorage.setItem('isFirst', '"true"')
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('hasLogin', 'true')
    localStorage.setItem('userInfo', JSON.stringify(s.user))
  }, session)
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await eventually(() => page.locator('.home-page:visible').count()).toBe(1)
  return page
}

const vipPage = (page: Page) => page.locator('.vip-page:visible')
/**
 * Reads the texts at once without waiting, so the cards must be there already; `openVipTab` sees
 * to that by waiting for seven.
 */
const statuses = (cards: Locator) => cards.locator('.vip-item .status').allTextContents()

async function openVipTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: '合作' }).tap()
  await page.waitForURL(/#\/pages\/vip\/vip/)
  const vip = vipPage(page)
  await eventually(() => vip.locator('.vip-item').count()).toBe(7)
  return vip
}

/** Opens the page the first home banner names. */
async function openFromBanner(w: World, route: string): Promise<Page> {
  // The link has to be in the database before `start` loads the home page with its banners.
  change(w, 'UPDATE banners SET url = ? WHERE weigh = 0', route)
  const page = await start(w)
  const banner = page.locator('.home-page:visible .banner-picture').first()
  await settled(banner)
  await banner.tap()
  // The route becomes a pattern with no end mark, so a query after it is accepted as well.
  await page.waitForURL(new RegExp(`#${route.replace(/\//g, '\\/')}`))
  return page
}

describe('the member tab', () => {
  it('opens a level-1 user on the first card and swipes through the levels', async () => {
    world = await openWorld()
    // part of the way to level 2 (the seeded demo user has reached it)
    change(world, 'UPDATE users SET level = 1, score = 1000 WHERE mobile = ?', DEMO.mobile)
    const page = await start(world)
    const vip = await openVipTab(page)
    // The last two levels are marked as not open, which is a different state from levels not
    // reached yet.
    expect(await statuses(vip)).toEqual(['当前等级', '未达成', '未达成', '未达成', '未达成', '未开放', '未开放'])
    await expect.poll(() => vip.locator('.slide.active .name').textContent()).toBe('绿芽会员')
    expect(await vip.locator('.gauge-track').evaluateAll((all) => all.map((g) => g.getAttribute('data-fill')))).toEqual(['136', '0', '0', '0', '0', '0', '0'])
    // The panel of the user's own level gives the user's place among its holders, while the next
    // level's panel, checked after the swipe, gives the number of holders.
    await expect.poll(() => vip.locator('.panel.shown .panel-title').textContent()).toMatch(/^「绿芽会员」第\d+位获得$/)

    const swiper = vip.locator('.level-swiper')
    await swipeHorizontally(swiper, 'next')
    await eventually(() => vip.locator('.slide.active .name').textContent()).toBe('青叶会员')
    await eventually(() => vip.locator('.panel.shown .panel-title').textContent()).toMatch(/^「青叶会员」共有\d+位获得$/)
    // From the second card four swipes pass the third, fourth and fifth and end on the sixth, the
    // first level not open. One swipe back then gives the fifth.
    for (let i = 0; i < 4; i++) await swipeHorizontally(swiper, 'next')
    await eventually(() => vip.locator('.slide.active .name').textContent()).toBe('零碳先锋')
    await eventually(() => vip.locator('.panel.shown .panel-title').textContent()).toBe('暂未开放')
    await swipeHorizontally(swiper, 'previous')
    await eventually(() => vip.locator('.slide.active .name').textContent()).toBe('地球卫士')
  })

  it('opens a user at level 3 on the third card, the lower two full', async () => {
    world = await openWorld()
    // level 3 starts at 8000 and level 4 at 20000: 14000 is half-way
    change(world, 'UPDATE users SET level = 3, score = 14000 WHERE mobile = ?', DEMO.mobile)
    const page = await start(world)
    const vip = await openVipTab(page)
    expect(await statuses(vip)).toEqual(['已达成', '已达成', '当前等级', '未达成', '未达成', '未开放', '未开放'])
    // The score is (14000 - 8000) / (20000 - 8000) = 0.5 of the way, drawn as 136 on the current
    // card. The two levels already passed stand at 260, the full gauge, and the later ones at 0.
    expect(await vip.locator('.gauge-track').evaluateAll((all) => all.map((g) => g.getAttribute('data-fill')))).toEqual(['260', '260', '136', '0', '0', '0', '0'])
    await eventually(() => vip.locator('.slide.active .name').textContent()).toBe('森林会员')
    await eventually(() => vip.locator('.panel.shown .panel-title').textContent()).toMatch(/^「森林会员」第\d+位获得$/)
    await settled(vip.locator('.slide.active'))
    await page.screenshot({ path: '.test-results/member-tab-level-3.png' })
  })
})

describe('the member benefits and growth rules', () => {
  it('moves the badge ring with the cards', async () => {
    world = await openWorld()
    change(world, 'UPDATE users SET level = 3, score = 14000 WHERE mobile = ?', DEMO.mobile)
    const page = await openFromBanner(world, '/pages/vip/equity')
    const equity = page.locator('.equity:visible')
    // A badge's place in the ring can be read from its class alone, so the test follows the class
    // of one badge number at a time.
    const place = (badge: number) => equity.locator(`[data-badge="${badge}"]`).getAttribute('class')
    await eventually(() => place(3)).toContain('badge--center')
    expect(await equity.locator('.served').textContent()).toBe('森林会员')
    await swipeHorizontally(equity.locator('.level-swiper'), 'next')
    await eventually(() => place(4)).toContain('badge--center')
    // No polling is needed here: badge 4 has just been seen in the centre, so badge 3 must have
    // given up its place.
    expect(await place(3)).toContain('badge--left')
    await eventually(() => equity.locator('.served').textContent()).toBe('碳汇会员')
    expect(await equity.locator('.label').textContent()).toBe('碳汇')
    // The fourth level's benefits refer to all those of the third, which shows that the text has
    // changed along with the card.
    await eventually(() => equity.locator('.benefits').textContent()).toContain('森林会员全部权益')
    await settled(equity.locator('[data-badge="4"]'))
    await page.screenshot({ path: '.test-results/member-benefits.png' })
  })

  it('lists the growth rules and leads to the invitation', async () => {
    world = await openWorld()
    const page = await openFromBanner(world, '/pages/team/level')
    const growth = page.locator('.growth:visible')
    await eventually(() => growth.locator('.row:not(.head)').count()).toBe(7)
    // One team size for each of the seven levels, in order; the first level asks for none.
    expect(await growth.locator('.row:not(.head) .team').allTextContents()).toEqual(['0', '3', '10', '30', '80', '200', '500'])
    // Waits for the last icon so that the screenshot shows it. A picture that cannot be decoded is
    // let through, as only the screenshot depends on it.
    await growth.locator('.row:not(.head) .icon').last().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settled(growth)
    await page.screenshot({ path: '.test-results/growth-rules.png' })
    await growth.getByRole('button', { name: '获得更多成长值' }).tap()
    await page.waitForURL(/#\/pages\/my\/invitation\/invitation/)
  })
})

describe('the member scene', () => {
  it('turns through all five scenes and comes back to the third', async () => {
    world = await openWorld()
    const page = await openFromBanner(world, '/pages/vip/vip_scene/vip_scene')
    const scene = page.locator('.vip-scene:visible')
    await eventually(() => scene.locator('.scene').count()).toBe(5)
    await eventually(() => scene.locator('.label--shown').textContent()).toMatch(/家电/)
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      await swipeHorizontally(scene.locator('.scenes'), 'next')
      // A missing attribute is recorded as an empty string and so fails the comparison below.
      seen.push((await scene.locator('.scene--active').getAttribute('data-scene')) ?? '')
    }
    // The page opens on the third scene, so five swipes give 4 and 5, wrap round to 1, and go on
    // to 2 and 3.
    expect(seen).toEqual(['4', '5', '1', '2', '3'])
    await settled(scene.locator('.scene--active'))
    await scene.locator('.scene--active .scene-bg').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await page.screenshot({ path: '.test-results/member-scene.png' })
    await scene.locator('.bubble--right').tap()
    await page.waitForURL(/#\/pages\/shop\/shop/)
  })
})
