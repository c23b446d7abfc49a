import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, homeAtRest, openWorld, signInFromMine, type World } from './harness'

// index.html draws the returning start's first screen by itself (the home in the mall
// tab, with the tab bar), before any of the app's code has arrived; the app's own home
// replaces it in the same frame. Any other start never shows it.

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

const ENTRY = '**/assets/index-*.js'

/** The blocks the frame and the app's screen both draw, in the order they are measured. */
const BLOCKS = [
  // (its height grows with the category tiles, which only the app has)
  '.home-page',
  '.head',
  '.title',
  '.banners',
  '.statistics',
  '.statistics .heading',
  '.cell-icon',
  // (a figure's width is its text's: the line it fills is held by the titles below it)
  '.cell-title',
  '.notice',
  '.notice-label',
  '.notice-detail',
  '.appointment',
  '.categories .heading',
  '.tab-bar',
  '.tab-bar__item',
  '.tab-bar__icon',
  '.tab-bar__text',
  '.tab-bar__mid',
  '.tab-bar__mid-icon',
]

/** Every block's box under `roots` (a selector list), with its text. */
function measure(page: Page, roots: string): Promise<string[]> {
  return page.evaluate(
    ({ roots, blocks }) => {
      const round = (n: number) => Math.round(n * 10) / 10
      return blocks.flatMap((block) =>
        [...document.querySelectorAll(roots.split(',').map((root) => `${root} ${block}`).join(','))].map((el) => {
          const { x, y, width, height } = el.getBoundingClientRect()
          const text = block.includes('text') || block.includes('title') || block.includes('heading') || block.includes('label') ? ` "${(el.textContent ?? '').trim()}"` : ''
          const size = block === '.home-page' ? `${round(width)}` : `${round(width)}×${round(height)}`
          return `${block} ${round(x)},${round(y)} ${size}${text}`
        }),
      )
    },
    { roots, blocks: BLOCKS },
  )
}

/**
 * From the page's start: what each painted frame showed (the first frame of the home, the
 * app's home, or something else), the layout shifts and whether the largest paint
 * belongs to the first frame.
 */
async function recordStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = []
    const record = { seen, shift: 0, largestInFrame: [] as boolean[] }
    Object.assign(window, { startRecord: record })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!entry.hadRecentInput) record.shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element: Element | null }>) record.largestInFrame.push(Boolean(entry.element?.closest('#first-frame')))
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    const tick = () => {
      const frame = document.getElementById('first-frame')
      const home = document.querySelector('#app .page-frame--top .home-page')
      const now = frame && getComputedStyle(frame).display !== 'none' ? 'frame' : home && home.getClientRects().length > 0 ? 'home' : 'other'
      if (seen[seen.length - 1] !== now) seen.push(now)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

interface StartRecord {
  seen: string[]
  shift: number
  largestInFrame: boolean[]
}

const startRecord = (page: Page) => page.evaluate(() => (window as unknown as { startRecord: StartRecord }).startRecord)

describe('the first frame in index.html', () => {
  it('is in the built page with the style sheet, and the page needs nothing else for it', () => {
    const html = readFileSync(resolve('dist/index.html'), 'utf8')
    expect(html).toContain('id="first-frame"')
    expect(html).toMatch(/<style>[^<]*\.home-page\[data-v-/)
    // nothing the first paint would wait for: no linked sheet, no script by address
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/)
    expect(html).not.toMatch(/<script[^>]+\ssrc=/)
    // the frame's own blocks carry the app's style scopes (the build filled in every one)
    expect(html).not.toMatch(/\sv-[a-z]+[\s>/]/)
  })

  it('is drawn without the app’s code, each block where the app’s own screen has it once the replies are in', async () => {
    world = await openWorld()
    const { context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))

    const alone = await context.newPage()
    await alone.route(ENTRY, (route) => route.abort())
    await alone.goto(`${url}/`)
    await alone.locator('#first-frame .home-page').waitFor()
    await eventually(() => alone.locator('#first-frame img[src]').count()).toBe(5)
    const frame = await measure(alone, '#first-frame')

    const page = await context.newPage()
    await page.goto(`${url}/`)
    await homeAtRest(page)
    // the figures and the notice have arrived: their places did not move
    await eventually(() => page.locator('.home-page:visible .cell-num').first().textContent()).toMatch(/\d/)
    await eventually(() => page.locator('.home-page:visible .notice-text').count()).toBe(1)
    const app = await measure(page, '#app .page-frame--top, #app .stack-host')
    expect(frame.length).toBeGreaterThan(BLOCKS.length)
    expect(app).toEqual(frame)
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('a returning start %s: the frame, then in the next painted frame the app’s home, with no shift', async (_name, signIn) => {
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    if (signIn) {
      await page.goto(`${url}/`)
      await page.locator('#app .tab-bar__item', { hasText: '我的' }).tap()
      await page.waitForURL(/#\/pages\/my\/my/)
      await signInFromMine(page)
    }
    await recordStart(context)
    await page.goto(`${url}/`)
    await homeAtRest(page)
    await page.locator('#first-frame').waitFor({ state: 'detached' })
    const record = await startRecord(page)
    // (frames painted before the page's first content count as "other")
    expect(record.seen.slice(record.seen.indexOf('frame'))).toEqual(['frame', 'home'])
    expect(record.shift).toBe(0)
    // the app drawing the same screen again is no larger paint: the first screen's is the frame's
    expect(record.largestInFrame.at(-1)).toBe(true)
  })

  it.each([
    ['a first start (the guide)', '/', false, '.page-frame--top[data-route="pages/guide/index"] .guide-page'],
    ['a link into the app', '/#/pages/team/beginner', true, '.page-frame--top[data-route="pages/team/beginner"] .beginner-page'],
    ['an invitation, signed out', '/?invitation_code=ABC123', true, '.page-frame--top[data-route="pages/login/other"]'],
  ])('%s never shows the frame of the home', async (_name, address, returning, first) => {
    world = await openWorld()
    const { page, context, url } = world
    if (returning) await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    await recordStart(context)
    await page.goto(`${url}${address}`)
    await page.locator(first).waitFor()
    const record = await startRecord(page)
    expect(record.seen).not.toContain('frame')
    await expect(page.locator('#first-frame').count()).resolves.toBe(0)
  })
})
