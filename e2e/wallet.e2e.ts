import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, fillSignIn, openWorld, settled, signInPageOpened, type World } from './harness'

// The contribution-value ledger against the stand-in server: opened from the personal
// centre, its summary and rows, the income filter, and the way to the mall.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

const mine = (page: Page) => page.locator('.mine-page:visible > .own-content')

async function signedInMine(): Promise<Page> {
  world = await openWorld()
  const { page, context, url } = world
  await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await mine(page).locator('.head').tap()
  await fillSignIn(await signInPageOpened(page))
  await page.waitForURL(/#\/pages\/my\/my/)
  await eventually(() => mine(page).locator('.phone').textContent()).toBe('138****8000')
  return page
}

describe('the contribution-value ledger', () => {
  it('shows the balance and the rows, filters the income and leads to the mall', async () => {
    const page = await signedInMine()
    await mine(page).locator('.entry--score').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/detailed\?type=2/)
    const ledger = page.locator('.ledger:visible')
    await ledger.getByText('贡献值明细', { exact: true }).waitFor()
    await eventually(() => ledger.locator('.total').textContent()).toMatch(/^\d+$/)
    await expect(ledger.locator('.total').textContent()).resolves.not.toContain('￥')
    await ledger.locator('.row').first().waitFor()
    await ledger.locator('.nav-item', { hasText: '收入记录' }).tap()
    await eventually(async () => (await ledger.locator('.amount').evaluateAll((els) => els.map((e) => e.className))).every((c) => c.includes('income'))).toBe(true)
    await settled(ledger.locator('.act'))
    await ledger.locator('.act').tap()
    await page.waitForURL(/#\/pages\/shop\/shop/)
  })
})
