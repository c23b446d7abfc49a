import type { Locator, Page } from 'playwright-core'
import { frames, settled } from './harness'

// A finger swipe through the DevTools protocol: Playwright's touchscreen only taps. The
// finger moves once per animation frame of the page, as a real one is sampled, so a busy
// machine slows the gesture down instead of squeezing its steps together.
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    await frames(page, 1)
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await frames(page, 1)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Swipes the pager one page to the left (next) or right (previous) across its middle,
 * starting once it is at rest (a gesture on a page still sliding in lands elsewhere), and
 * returns once the pager has settled again.
 */
export async function swipeHorizontally(pager: Locator, direction: 'next' | 'previous'): Promise<void> {
  await settled(pager)
  const box = await pager.boundingBox()
  if (!box) throw new Error('the pager is not on the screen')
  const y = box.y + box.height / 2
  const [a, b] = direction === 'next' ? [0.85, 0.1] : [0.15, 0.9]
  await swipe(pager.page(), { x: box.x + box.width * a, y }, { x: box.x + box.width * b, y })
  await settled(pager)
}
