import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, eventually, fillSignIn, openWorld, settled, signInPageOpened, type World } from './harness'
import { swipeHorizontally } from './touch'

// A link into the app names a page in its address. The start runs as always (launch page,
// then the tabs), then the page opens above its tab; the back key lands on that tab. The
// sign-in guard still stands between a signed-out user and a page that needs an account.

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

const top = (page: Page) => page.locator('.page-frame--top')

/** The page on top has this route and has come to rest. */
async function onTop(page: Page, route: string): Promise<void> {
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`))
  const frame = page.locator(`.page-frame--top[data-route="${route}"]`)
  await settled(frame)
  expect((await frame.innerText()).trim()).not.toBe('')
}

/** Back on the tab page `route`, showing its own content rather than the recycling home. */
async function backOnTab(page: Page, route: string, ownContent: string): Promise<void> {
  await page.goBack()
  await onTop(page, route)
  await expect(top(page).locator(ownContent).isVisible()).resolves.toBe(true)
  await expect(top(page).locator('.home-page:visible').count()).resolves.toBe(0)
}

describe('links into the app', () => {
  it('opens a public page above its tab after the start, and back lands on that tab', async () => {
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    await page.goto(`${url}/#/pages/team/beginner`)
    await onTop(page, 'pages/team/beginner')
    await expect(top(page).locator('.beginner-page').isVisible()).resolves.toBe(true)
    await backOnTab(page, 'pages/team/team', '.news')
  })

  it('opens the sign-in page first for a page that needs an account, then the page, and back lands on its tab', async () => {
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    await page.goto(`${url}/#/pages/my/setting/setting`)
    const form = await signInPageOpened(page)
    await fillSignIn(form, DEMO)
    await onTop(page, 'pages/my/setting/setting')
    await expect(top(page).locator('.setting').isVisible()).resolves.toBe(true)
    await backOnTab(page, 'pages/my/my', '.mine-page > .own-content')
  })

  it('waits for the guide on a first start, then opens the page', async () => {
    world = await openWorld()
    const { page, url } = world
    await page.goto(`${url}/#/pages/team/beginner`)
    await page.waitForURL(/#\/pages\/guide\/index/)
    const pager = page.locator('.guide-page .pager')
    const shown = () => page.locator('.guide-page .dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('dot--current')))
    await page.locator('.guide-page img').first().waitFor()
    await eventually(shown).toBe(0)
    for (const next of [1, 2]) {
      await settled(pager)
      await swipeHorizontally(pager, 'next')
      await eventually(shown).toBe(next)
    }
    await settled(pager)
    await page.getByRole('button', { name: '立即体验' }).tap()
    await onTop(page, 'pages/team/beginner')
    await backOnTab(page, 'pages/team/team', '.news')
  })
})
