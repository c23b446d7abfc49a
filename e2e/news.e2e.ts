/*
 * Follows a reader through the news tab, from the search to an article and back, and through the
 * banners to a partner's page. Both tests begin with `openNews`, which returns once the list has
 * at least one article, so exact counts are polled for afterwards. No sign-in takes place in
 * either test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, visible } from './booking'
import { eventually, settled, watchRequests, type World, openWorld } from './harness'

// The news tab and the partner directory against the stand-in server: a search, an
// article whose read count grows, the video playing, and a partner's page in the web view
// with both fields of its query.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

const news = (page: Page) => visible(page, '.news')
const articles = (page: Page) => news(page).locator('.article-item')

async function openNews(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '碳·资讯' }).tap()
  await page.waitForURL(/#\/pages\/team\/team/)
  await eventually(() => articles(page).count()).toBeGreaterThan(0)
}

describe('the news tab', () => {
  it('searches, opens an article whose count grows on the next show, and plays the video', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await openNews(page)
    await eventually(() => articles(page).count()).toBe(10)

    const field = news(page).getByRole('searchbox', { name: '搜你想搜' })
    await field.tap()
    await field.fill('鼓包')
    await field.press('Enter')
    await eventually(() => articles(page).count()).toBe(1)
    // The field empties itself after the search, while the list keeps the one hit.
    await expect(field.inputValue()).resolves.toBe('')

    const article = articles(page).first()
    const title = await article.locator('.title').innerText()
    // Taking off the word leaves a number to count on from: 128阅读 gives 128.
    const before = Number((await article.locator('.reads').innerText()).replace('阅读', ''))
    await article.tap()
    await page.waitForURL(/#\/pages\/team\/article_detail\?id=\d+/)
    const detail = visible(page, '.article-page')
    await eventually(() => detail.locator('.title').innerText()).toBe(title)
    await eventually(() => detail.locator('.rich-text h3').count()).toBeGreaterThan(0)

    // Watching starts before the step back, so that the reload the list makes when shown again is
    // included.
    const network = watchRequests(page)
    await page.goBack()
    await page.waitForURL(/#\/pages\/team\/team/)
    await network.quiet()
    network.stop()
    // The article is looked up by its title, as its place in the reloaded list is not certain.
    const again = articles(page).filter({ hasText: title })
    await eventually(() => again.locator('.reads').innerText()).toBe(`${before + 1}阅读`)

    const video = news(page).locator('video')
    await settled(video)
    await video.evaluate((v: HTMLVideoElement) => v.play())
    // A time above 0 proves that the video really runs; a `play` call alone would not show it.
    await eventually(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    // The preview picture may be an image of its own or the video's poster, but there must be
    // exactly one.
    await eventually(() => news(page).locator('.news-video img, video[poster*="x-oss-process"]').count()).toBe(1)
  })

  it('opens a partner of the directory in the web view with both fields of its query', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await openNews(page)
    const slides = news(page).locator('.news-banners .slide')
    await eventually(() => slides.count()).toBe(5)
    // the third banner leads to the directory: turn to it with two taps on the right neighbour
    for (const position of [2, 3]) {
      await slides.nth(position).locator('img').tap()
      // A tap on a neighbour turns the ring, while a tap on the front slide opens its link. Each
      // turn therefore has to be finished before the next tap: 2 comes to the front, then 3, and
      // the tap after the loop opens it.
      await eventually(() => slides.nth(position).getAttribute('class')).toContain('front')
    }
    await slides.nth(3).locator('img').tap()
    await page.waitForURL(/#\/pages\/life\/index/)
    const life = visible(page, '.life')
    await eventually(() => life.locator('.partner-tile').count()).toBe(10)
    // The tenth tile leads to more, so nine of the tiles are partners.
    await expect(life.locator('.partner-tile').last().innerText()).resolves.toContain('更多')
    await eventually(() => life.locator('.shop').count()).toBe(10)

    const shop = life.locator('.shop').first()
    const name = await shop.locator('.shop-name').innerText()
    await shop.tap()
    await page.waitForURL(/#\/pages\/webView\/webView/)
    const frame = page.frameLocator('.web-view iframe')
    // The heading inside the frame must be the name of the shop that was tapped, so the right
    // partner was opened.
    await eventually(() => frame.locator('h1').innerText()).toBe(name)
    // The partner's page puts the query fields it received on its body, so two separate values
    // show that the query came through whole.
    await expect(frame.locator('body').getAttribute('data-partner')).resolves.toMatch(/^\d+$/)
    await expect(frame.locator('body').getAttribute('data-channel')).resolves.toBe('brantevo')
    // No piece of the raw query may be left in the page's text.
    await expect(frame.locator('body').innerText()).resolves.not.toMatch(/partner=|channel=/)
  })
})
