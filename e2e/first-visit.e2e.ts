import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken } from './order-screens'
import { DEMO, eventually, openWorld, settled, watchRequests, type World } from './harness'

// A page opened for the first time asks its first requests as its code is fetched, not
// once that code has arrived and mounted, and its own calls take those replies: each
// request goes once.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

interface Timed {
  path: string
  started: number
  ended: number
}

function timeline(page: Page): Timed[] {
  const seen: Timed[] = []
  page.on('requestfinished', (request) => {
    const timing = request.timing()
    seen.push({ path: new URL(request.url()).pathname + new URL(request.url()).search, started: timing.startTime, ended: timing.startTime + timing.responseEnd })
  })
  return seen
}

describe('a page’s first visit', () => {
  it.each([
    { tab: '碳·资讯', code: /\/assets\/team-[\w-]+\.js$/, first: [/\/api\/information\/list\?page=1/, /getIndexBanner\?type=1/] },
    { tab: '我的', code: /\/assets\/my-[\w-]+\.js$/, first: [/\/api\/User\/memberEquity$/] },
  ])('the $tab tab: its first requests start before its code has arrived, each sent once', async ({ tab, code, first }) => {
    world = await openWorld()
    const { page, context, url } = world
    const token = await demoToken(world)
    await context.addInitScript(
      ([t, mobile]) => {
        if (localStorage.getItem('token') !== null) return
        localStorage.setItem('isFirst', '"true"')
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('hasLogin', 'true')
        localStorage.setItem('userInfo', JSON.stringify({ mobile }))
        localStorage.setItem('exerciseFlag', 'true')
      },
      [token, DEMO.mobile],
    )
    await page.goto(`${url}/`)
    await settled(page.locator('.page-frame--top .home-page'))
    const network = watchRequests(page)
    await network.quiet()
    const seen = timeline(page)
    await page.locator('.tab-bar__item', { hasText: tab }).tap()
    await eventually(() => seen.some((r) => code.test(r.path))).toBe(true)
    await network.quiet()
    network.stop()

    const script = seen.find((r) => code.test(r.path))
    expect(script).toBeDefined()
    for (const pattern of first) {
      const asked = seen.filter((r) => pattern.test(r.path))
      expect(asked.map((r) => r.path)).toHaveLength(1)
      expect(asked[0].started).toBeLessThan(script?.ended ?? 0)
    }
  })
})
