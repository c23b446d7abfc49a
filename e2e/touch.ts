import type { Page } from 'playwright-core'

// A finger swipe through the DevTools protocol: Playwright's touchscreen only taps.
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes one page to the left (next) or right (previous) across the middle of the screen. */
export async function swipeHorizontally(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 }
  const y = height / 2
  const [a, b] = direction === 'next' ? [width * 0.85, width * 0.1] : [width * 0.15, width * 0.9]
  await swipe(page, { x: a, y }, { x: b, y })
  // a gesture during the pager's slide is ignored, as on a phone: let it settle first
  await page.waitForTimeout(600)
}
