import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './booking'
import { storeDemoSession } from './order-screens'
import { eventually, frames, openWorld, settled, watchRequests, type World } from './harness'

// A page opened for the first time asks its first requests as its code is fetched, not
// once that code has arrived and mounted, and its own calls take those replies: each
// request goes once.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

/** The requests the page finished, in the order they finished. */
function finished(page: Page): Array<{ path: string }> {
  const seen: Array<{ path: string }> = []
  page.on('requestfinished', (request) => {
    const { pathname, search } = new URL(request.url())
    seen.push({ path: pathname + search })
  })
  return seen
}

describe('a page’s first visit', () => {
  // The tab pages' code is fetched ahead once the start is idle (below), except on the
  // save-data hint: then a tab's code comes with the tap, as any other page's does.
  it.each([
    { tab: '碳·资讯', code: /\/assets\/team-[\w-]+\.js$/, first: [/\/api\/information\/list\?page=1/, /getIndexBanner\?type=1/] },
    { tab: '我的', code: /\/assets\/my-[\w-]+\.js$/, first: [/\/api\/User\/memberEquity$/] },
  ])('the $tab tab: its first requests start before its code has arrived, each sent once', async ({ tab, code, first }) => {
    world = await openWorld()
    const { page, context, url } = world
    await storeDemoSession(world)
    await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
    await page.goto(`${url}/`)
    await settled(page.locator('.page-frame--top .home-page'))
    const network = watchRequests(page)
    await network.quiet()
    const seen = finished(page)
    // The page's script is held until every first request is on its way (a page that
    // waits for its code never sends them, and the test fails on its time limit), and the
    // order of what the browser did is read from one log: no clock, so a busy machine
    // cannot change it.
    const log: string[] = []
    let allAsked: () => void = () => undefined
    const asked = new Promise<void>((resolve) => (allAsked = resolve))
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url())
      const pattern = first.find((p) => p.test(pathname + search))
      if (!pattern) return
      log.push(`asked ${pattern.source}`)
      if (first.every((p) => log.includes(`asked ${p.source}`))) allAsked()
    })
    await page.route(code, async (route) => {
      await asked
      log.push('code released')
      await route.continue()
    })
    await page.locator('.tab-bar__item', { hasText: tab }).tap()
    await eventually(() => seen.some((r) => code.test(r.path))).toBe(true)
    await network.quiet()
    network.stop()

    const released = log.indexOf('code released')
    expect(released).toBeGreaterThanOrEqual(0)
    for (const pattern of first) {
      expect(seen.filter((r) => pattern.test(r.path)).map((r) => r.path)).toHaveLength(1)
      const at = log.indexOf(`asked ${pattern.source}`)
      expect(at).toBeGreaterThanOrEqual(0)
      expect(at).toBeLessThan(released)
    }
  })
})

describe('the tab pages’ code', () => {
  it('is in the browser’s cache once the start is idle, so that turning to a tab fetches no code over the network', async () => {
    world = await openWorld()
    const { page, context, url } = world
    await storeDemoSession(world)
    // every script and style sheet, and whether the network or the cache answered it
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const code = /\/assets\/[\w-]+\.(?:js|css)$/
    const answers: Array<{ path: string; cached: boolean }> = []
    cdp.on('Network.responseReceived', ({ response }) => {
      const { pathname } = new URL(response.url)
      if (code.test(pathname)) answers.push({ path: pathname, cached: response.fromDiskCache === true || response.fromPrefetchCache === true })
    })
    await page.goto(`${url}/`)
    await settled(page.locator('.page-frame--top .home-page'))
    // the 我的 page's script has come ahead, from the network, before any tap
    const minePage = /\/assets\/my-[\w-]{8}\.js$/
    await eventually(() => answers.some((a) => minePage.test(a.path) && !a.cached)).toBe(true)
    // as has the mall's content, which the home fetches a while after it is ready
    await eventually(() => answers.some((a) => /\/assets\/mall-content-[\w-]{8}\.js$/.test(a.path))).toBe(true)
    const network = watchRequests(page)
    await network.quiet()
    network.stop()

    const before = answers.length
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await settled(page.locator('.page-frame--top .mine-page .phone'))
    const afterTap = answers.slice(before)
    expect(afterTap.some((a) => minePage.test(a.path))).toBe(true)
    expect(afterTap.filter((a) => !a.cached).map((a) => a.path)).toEqual([])
  })
})

/**
 * Watches animation frames until the page at `route` is on top, and reads its `content`
 * in that very frame: its text, or null when it shows none yet.
 */
function firstFrameOf(target: { route: string; content: string }): Promise<string | null> {
  return new Promise((done) => {
    const look = (): void => {
      const top = document.querySelector(`.page-frame--top[data-route="${target.route}"]`)
      if (!top) return void requestAnimationFrame(look)
      const text = (top.querySelector(target.content)?.textContent ?? '').trim()
      done(text === '' ? null : text)
    }
    requestAnimationFrame(look)
  })
}

describe('a page opened again', () => {
  it('shows what it showed last time in its first frame, while the same request travels, then the fresh reply', async () => {
    world = await openWorld({ openStatus: 1 })
    const page = await openApp(world)
    await page.locator('.tab-bar__item', { hasText: '碳·商城' }).tap()
    const goods = page.locator('.page-frame--top .mall .goods').first()
    await settled(goods)

    await goods.tap()
    const title = page.locator('.page-frame--top .detail .title')
    await settled(title)
    const shown = (await title.textContent())?.trim()
    expect(shown).toBeTruthy()
    await page.goBack()
    await settled(goods)

    // the fresh reply is held until the page has drawn its first frame
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    await page.route(/\/addons\/shopro\/goods\/detail/, async (route) => {
      asked++
      await held
      await route.continue()
    })
    const firstFrame = page.evaluate(firstFrameOf, { route: 'pages/shop/detail/detail', content: '.detail .title' })
    await goods.tap()
    expect(await firstFrame).toBe(shown)

    await eventually(() => asked).toBe(1)
    const fresh = page.waitForResponse(/\/addons\/shopro\/goods\/detail/)
    release()
    await fresh
    await frames(page)
    expect((await title.textContent())?.trim()).toBe(shown)
  })
})
