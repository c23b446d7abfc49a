/*
 * Walks through the guide by swiping, then checks how the tab bar and the home shown over it react
 * to taps. The tests open a world of their own and set no flag beforehand, so they begin with the
 * guide, and finishGuide() is the shared way past it. Progress is read from what the page draws:
 * the marked dot tells the picture, and the label colours tell the selected tab. Gestures and
 * checks wait for the pager to come to rest, because a swipe made during a movement could be lost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, homeAtRest, openWorld, settled, stored, type World, tapMiddleButton } from './harness'
import { swipeHorizontally } from './touch'

// First start, the guide, the tab bar and the raised middle button, as a user meets them.

const GREY = 'rgb(170, 170, 170)'
/**
 * Computed styles report colours in rgb form, so the constants are written that way. Blue marks
 * the selected label.
 */
const BLUE = 'rgb(0, 122, 255)'

let world: World

beforeEach(async () => {
  world = await openWorld()
})

afterEach(async () => {
  await world.close()
})

/**
 * Gives one colour per tab item in page order, so the position of the blue entry names the
 * selected tab: second for 碳·商城, fourth for 我的.
 */
function labelColours(page: Page): Promise<string[]> {
  return page.locator('.tab-bar__item').evaluateAll((items) => items.map((el) => getComputedStyle(el).color))
}

function tabItem(page: Page, label: string) {
  return page.locator('.tab-bar__item', { hasText: label })
}

const enter = (page: Page) => page.getByRole('button', { name: '立即体验' })
const pager = (page: Page) => page.locator('.guide-page .pager')

/** The picture the guide shows, as its dots tell. */
function shownPicture(page: Page): Promise<number> {
  // Counts from 0, and gives -1 while no dot is marked, for instance before the dots are drawn.
  return page.locator('.guide-page .dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('dot--current')))
}

async function guideReady(page: Page): Promise<void> {
  await page.waitForURL(/#\/pages\/guide\/index/)
  // the pager takes gestures once it is laid out at rest on its first picture
  await page.locator('.guide-page img').first().waitFor()
  // Polling gets past the -1 that shownPicture() gives before a dot is marked.
  await eventually(() => shownPicture(page)).toBe(0)
  await settled(pager(page))
}

/** One swipe, done once the pager rests on the picture it moved to. */
async function swipeGuide(page: Page, direction: 'next' | 'previous'): Promise<void> {
  // Worked out before the gesture: from picture 0, next aims at 1; from 2, previous aims at 1.
  // Nothing limits the target, so a caller must not swipe beyond the first or last picture.
  const target = (await shownPicture(page)) + (direction === 'next' ? 1 : -1)
  await swipeHorizontally(pager(page), direction)
  // The dot is awaited before the rest, since a pager that has not started to move could already
  // count as settled.
  await eventually(() => shownPicture(page)).toBe(target)
  await settled(pager(page))
}

/**
 * Two swipes lead from picture 0 to 2, where the button appears. It must start on an unfinished
 * guide, because guideReady() waits for that page.
 */
async function finishGuide(page: Page): Promise<void> {
  await guideReady(page)
  await swipeGuide(page, 'next')
  await swipeGuide(page, 'next')
  await enter(page).tap()
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
}

describe('first start', () => {
  it('shows the guide, offers the way in only on the third picture, and lands on the mall with the home', async () => {
    const { page, url } = world
    await page.goto(`${url}/`)
    await guideReady(page)
    // A single count is enough here because guideReady() has already waited for the pager to rest
    // on the first picture.
    await expect(enter(page).count()).resolves.toBe(0)

    await swipeGuide(page, 'next')
    await expect(enter(page).count()).resolves.toBe(0)

    await swipeGuide(page, 'next')
    await enter(page).waitFor()
    await page.screenshot({ path: '.test-results/guide-third.png' })

    // Swiping back hides the button again.
    await swipeGuide(page, 'previous')
    // The button leaves the page altogether and is not just hidden, which matches the zero counts
    // above.
    await enter(page).waitFor({ state: 'detached' })
    await swipeGuide(page, 'next')
    await enter(page).tap()

    await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
    await homeAtRest(page)
    // This stored value survives a reload and is what lets a later start skip the guide.
    expect(await stored(page, 'isFirst')).toBe('true')
    // Four grey labels mean that no tab is selected while the home is showing.
    await eventually(() => labelColours(page)).toEqual([GREY, GREY, GREY, GREY])
    await page.screenshot({ path: '.test-results/first-screen.png' })
  })

  it('skips the guide after a reload once it was finished', async () => {
    const { page, url } = world
    await page.goto(`${url}/`)
    await finishGuide(page)
    await page.reload()
    // Either view is accepted, as the launch text may be gone before the test looks for it.
    await page.getByText('正在加载中······').or(page.locator('.home-page:visible')).first().waitFor()
    await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
    await homeAtRest(page)
    await expect(page.locator('.guide-page').count()).resolves.toBe(0)
  })
})

describe('tab bar and middle button', () => {
  it('a tap on the mall item shows the mall, selects its label and remembers the tab', async () => {
    const { page, url } = world
    await page.goto(`${url}/`)
    await finishGuide(page)
    await homeAtRest(page)

    // Taken before the tap, while the item is unselected, to have a picture to compare with
    // afterwards.
    const plainIcon = await tabItem(page, '碳·商城').locator('img').getAttribute('src')
    await tabItem(page, '碳·商城').tap()
    // The address is already that of the mall, so no route change can be awaited; the home
    // disappearing is the sign that the tap worked.
    await page.locator('.home-page:visible').waitFor({ state: 'hidden' })
    await eventually(() => labelColours(page)).toEqual([GREY, BLUE, GREY, GREY])
    expect(await stored(page, 'backTabPage')).toBe('pages/shop/shop')
    // The mall item now shows its selected picture instead of the plain one.
    await expect(tabItem(page, '碳·商城').locator('img').getAttribute('src')).resolves.not.toBe(plainIcon)
  })

  it('the middle button over "我的" shows the home and greys the labels; the item brings the page back', async () => {
    const { page, url } = world
    await page.goto(`${url}/`)
    await finishGuide(page)

    await tabItem(page, '我的').tap()
    await page.waitForURL(/#\/pages\/my\/my/)
    await page.locator('.home-page:visible').waitFor({ state: 'hidden' })
    await eventually(() => labelColours(page)).toEqual([GREY, GREY, GREY, BLUE])

    // Here the saved picture is the selected one, so the later comparison shows that the middle
    // button took the selection away.
    const selectedIcon = await tabItem(page, '我的').locator('img').getAttribute('src')
    await tapMiddleButton(page)
    await homeAtRest(page)
    await eventually(() => labelColours(page)).toEqual([GREY, GREY, GREY, GREY])
    await expect(tabItem(page, '我的').locator('img').getAttribute('src')).resolves.not.toBe(selectedIcon)
    await page.screenshot({ path: '.test-results/home-over-mine.png' })

    // The second tap on the same item takes the home away again and brings back the selection.
    await tabItem(page, '我的').tap()
    await page.locator('.home-page:visible').waitFor({ state: 'hidden' })
    await eventually(() => labelColours(page)).toEqual([GREY, GREY, GREY, BLUE])
    // The remembered tab is still 我的, so opening the home in between has not replaced it.
    expect(await stored(page, 'backTabPage')).toBe('pages/my/my')
  })
})
