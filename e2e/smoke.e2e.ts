import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openWorld, settled, type World } from './harness'

// The skeleton end to end: the built app served by the stand-in server, in Chromium.

let world: World

beforeEach(async () => {
  world = await openWorld()
})

afterEach(async () => {
  await world.close()
})

const hashRoute = (url: string) => decodeURIComponent(new URL(url).hash.replace(/^#\/?/, '').split('?')[0])

describe('the app in a browser', () => {
  it('always starts at the launch page, whatever the address says', async () => {
    const { page, url } = world
    await page.goto(`${url}/#/pages/my/setting/setting`)
    // First start on this phone: the launch page hands over to the guide.
    await page.waitForURL(/#\/pages\/guide\/index/)
    await settled(page.locator('.guide-page .pager'))
    await expect(page.getByRole('button', { name: '立即体验' }).count()).resolves.toBe(0)
  })

  it('pushes a page, and the browser back button is the back key', async () => {
    const { page, url, context } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    await page.goto('about:blank')
    await page.goto(`${url}/`)
    await page.waitForURL(/#\/pages\/shop\/shop/)
    // Signed out, a category tile's push of the appointment is turned into the sign-in page.
    await page.getByRole('button', { name: '废旧手机电池' }).first().tap()
    await page.waitForURL(/#\/pages\/login\/other/)
    expect(hashRoute(page.url())).toBe('pages/login/other')

    await page.goBack()
    await page.waitForURL(/#\/pages\/shop\/shop/)
    await settled(page.locator('.home-page').first())
    await expect(page.locator('.home-page').first().isVisible()).resolves.toBe(true)

    // The mall tab quits on the back key: the browser leaves the app.
    await page.goBack()
    await page.waitForURL('about:blank')
  })
})
