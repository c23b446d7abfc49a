import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openWorld, type World } from './harness'

// index.html paints the recycling home's frame on a returning start, before any of the
// app's code has run, and the app removes it once it has drawn the same screen under it.

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

type Box = { x: number; y: number; width: number; height: number }

/** The frame's blocks and the home's, top to bottom. */
const blocks = (page: Page, selectors: string[]) =>
  page.evaluate(
    (list) =>
      list.map((selector) => {
        const element = document.querySelector(selector)
        if (!element) return null
        const { x, y, width, height } = element.getBoundingClientRect()
        return { x, y, width, height }
      }),
    selectors,
  )

// (the title's width is left out: Vant's base sheet, arriving with the carousel, sets the
// body's font, so the title's width may change after the frame has gone)
const FRAME = ['.boot-head', '.boot-banners', '.boot-block', '.boot-notice', '.boot-appointment', '.boot-block:last-child .boot-heading', '.boot-cell-title']
const HOME = ['.head', '.banners', '.statistics', '.notice', '.appointment', '.categories .heading', '.cell-title'].map((s) => `.home-page:not([style*="display: none"]) ${s}`)

async function open(w: World, returning: boolean, withScript: boolean): Promise<Page> {
  const { page, context, url } = w
  if (returning) await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  if (!withScript) await page.route('**/assets/index-*.js', (route) => route.abort())
  await page.goto(`${url}/`)
  return page
}

describe('the first screen painted from the HTML', () => {
  it('a returning start paints the home frame, not the loading text, before the script', async () => {
    world = await openWorld()
    const page = await open(world, true, false)
    await page.locator('.boot-home').waitFor()
    // the frame lies over the loading text
    const cover = await page.evaluate(() => {
      const screen = document.getElementById('boot-screen') as HTMLElement
      const style = getComputedStyle(screen)
      const { top, left, right, bottom } = screen.getBoundingClientRect()
      return { position: style.position, zIndex: style.zIndex, background: style.backgroundColor, box: [top, left, right, bottom], view: [innerWidth, innerHeight] }
    })
    expect(cover).toEqual({ position: 'fixed', zIndex: '1', background: 'rgb(248, 248, 248)', box: [0, 0, cover.view[0], cover.view[1] - 50], view: cover.view })
    await expect(page.locator('.boot-title').textContent()).resolves.toBe('Brantevo')
    await expect(page.locator('.boot-cell-title').allTextContents()).resolves.toEqual(['累计减排', '累计环保卫士', '累计贡献值'])
  })

  it('a first start shows the loading text and no home frame', async () => {
    world = await openWorld()
    const page = await open(world, false, false)
    await page.getByText('正在加载中······').waitFor()
    await expect(page.locator('.boot-home').isVisible()).resolves.toBe(false)
  })

  it('the frame has the home’s places in their final sizes, and goes once the home is drawn', async () => {
    world = await openWorld()
    const blocked = await open(world, true, false)
    await blocked.locator('.boot-home').waitFor()
    const frame = (await blocks(blocked, FRAME)) as Box[]
    expect(frame.every(Boolean)).toBe(true)

    const page = await world.context.newPage()
    await page.goto(`${world.url}/`)
    await page.locator('#boot-screen').waitFor({ state: 'detached' })
    // with the figures, the notice and the banners filled in, every place kept its size
    await expect.poll(() => page.locator('.home-page .cell-num').first().textContent()).toMatch(/\d/)
    await expect.poll(() => page.locator('.home-page .notice-text').count()).toBe(1)
    await expect.poll(() => page.locator('.home-page .banner-picture').count()).toBeGreaterThan(0)
    const home = await blocks(page, HOME)
    expect(home).toEqual(frame)
  })
})
