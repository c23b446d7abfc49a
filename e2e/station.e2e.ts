/*
 * Drives one browser page through the station form, from the sign-in redirect to the refused
 * repeat, against a world opened by the test and closed by `afterEach`. Each step waits for the
 * page to come to rest before tapping. The outcome is checked in three places: the server's reply
 * code, the toast, and the operator's list of waiting applications.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, admin, eventually, fillSignIn, openWorld, settled, signInPageOpened, toastWith, type World } from './harness'

// Applying for a station end to end: the demo user meets the condition, applies once
// through the form sheet, and a second application is refused by the server.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)

/**
 * Chooses a region level by level: the nth name is looked up in the nth cascader panel, so `names`
 * must run from province to district. 北京市 appears twice in the call because it names both the
 * province and the city. The cascader closes itself after the last level, which the final wait
 * relies on.
 */
async function pick(page: Page, names: string[]): Promise<void> {
  await visible(page, '.city-field').tap()
  for (const [level, name] of names.entries()) {
    const option = page.locator('.van-cascader .van-tab__panel').nth(level).locator('.van-cascader__option', { hasText: name }).first()
    await settled(option)
    await option.tap()
  }
  await page.locator('.van-cascader').waitFor({ state: 'hidden' })
}

describe('the station application', () => {
  it('a user who meets the condition applies once; the second application is refused', async () => {
    world = await openWorld()
    const { page, context, url } = world
    // Init scripts run before the page's own scripts on each load, so this has to precede `goto`.
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    // No screen links here: the page is opened by its address, through the sign-in page.
    const info = page.waitForResponse((r) => r.url().includes('/userApplyStationInfo'))
    await page.goto(`${url}/#/pages/my/apply/apply`)
    await fillSignIn(await signInPageOpened(page), DEMO)
    await page.waitForURL(/#\/pages\/my\/apply\/apply/)
    await info
    await eventually(() => visible(page, '.condition-text').textContent()).toBe('您已达到条件,快去申请驿站吧')

    const button = visible(page, '.condition-button')
    await settled(button)
    await button.tap()
    const sheet = visible(page, 'form')
    await settled(sheet)
    await sheet.locator('input[name="name"]').fill('林小绿')
    await sheet.locator('input[name="tel"]').fill('13912345678')
    // The street address stays locked until a region is picked, hence `pick` comes before filling
    // it.
    await expect(sheet.locator('input[name="address"]').isDisabled()).resolves.toBe(true)
    await pick(page, ['北京市', '北京市', '东城区'])
    await sheet.locator('input[name="address"]').fill('和平里街道12号101室')

    // Submitting without consent brings up only the reminder; the same button works once the
    // agreement is accepted.
    await sheet.locator('.submit').tap()
    await toastWith(page, '请阅读并同意加盟约定！').waitFor()
    await sheet.locator('.link').tap()
    const agreement = page.getByRole('dialog', { name: '加盟约定' })
    await settled(agreement)
    await agreement.getByRole('button', { name: '同意', exact: true }).tap()

    // Listen before tapping, or a quick reply could be missed.
    const applied = page.waitForResponse((r) => r.url().includes('/api/User/applyStation'))
    await sheet.locator('.submit').tap()
    expect(((await (await applied).json()) as { code: number }).code).toBe(1)
    await toastWith(page, '提交成功').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    expect(await admin(world, 'station-applications', 'waiting')).toContain('林小绿')

    // again, once the throttle window has passed: the server refuses, the sheet keeps the values
    await settled(button)
    await button.tap()
    await settled(sheet)
    await expect(sheet.locator('input[name="name"]').inputValue()).resolves.toBe('林小绿')
    const again = page.waitForResponse((r) => r.url().includes('/api/User/applyStation'))
    // The tap is repeated inside the poll because one made within the throttle window brings no
    // refusal.
    await eventually(async () => {
      await sheet.locator('.submit').tap()
      return toastWith(page, '您的驿站申请正在审核中，请勿重复提交').count()
    }).toBeGreaterThan(0)
    expect(((await (await again).json()) as { code: number }).code).toBe(0)
    await expect(sheet.isVisible()).resolves.toBe(true)
  })
})
