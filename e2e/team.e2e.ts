import jsQR from 'jsqr'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, PHONE, eventually, fillSignIn, openWorld, settled, signInPageOpened, smsInbox, type World } from './harness'

// Inviting end to end: the demo user's poster carries a QR code of the user's own
// invitation link; a friend registers with it and shows up in the inviter's team.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)

async function signedInMine(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await visible(page, '.mine-page > .own-content').locator('.head').tap()
  await fillSignIn(await signInPageOpened(page), DEMO)
  await page.waitForURL(/#\/pages\/my\/my/)
  await eventually(() => visible(page, '.mine-page .phone').textContent()).toBe('138****8000')
}

/** The QR code drawn on the poster canvas, decoded from the canvas's own pixels. */
async function posterQr(page: Page): Promise<string | null> {
  const region = await page.locator('canvas.share-poster').evaluate((el) => {
    const canvas = el as HTMLCanvasElement
    const ratio = canvas.width / canvas.clientWidth
    // the QR picture and a quiet margin around it
    const x = Math.round((canvas.clientWidth / 2 - 85) * ratio)
    const y = Math.round((canvas.clientHeight / 2 - 35) * ratio)
    const size = Math.round(170 * ratio)
    const data = canvas.getContext('2d')?.getImageData(x, y, size, size)
    return data ? { size, pixels: Array.from(data.data) } : null
  })
  if (!region) return null
  return jsQR(new Uint8ClampedArray(region.pixels), region.size, region.size)?.data ?? null
}

/**
 * The rows of the poster that the screen's bottom bar lies over, that draw anything but the
 * background (whose colour runs top to bottom, so a plain row is one colour across).
 */
async function posterRowsUnderTheBar(page: Page): Promise<number[]> {
  const bar = await visible(page, '.invitation .bottom').boundingBox()
  if (!bar) throw new Error('no bottom bar')
  return page.locator('canvas.share-poster').evaluate((el, barTop) => {
    const canvas = el as HTMLCanvasElement
    const ratio = canvas.width / canvas.clientWidth
    const from = Math.max(0, Math.floor((barTop - canvas.getBoundingClientRect().top) * ratio))
    const ctx = canvas.getContext('2d')
    const drawn: number[] = []
    for (let y = from; ctx && y < canvas.height; y++) {
      const row = ctx.getImageData(0, y, canvas.width, 1).data
      for (let i = 4; i < row.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(row[i + c] - row[c]) > 6)) {
          drawn.push(Math.round(y / ratio))
          break
        }
      }
    }
    return drawn
  }, bar.y)
}

describe('the team and the invitation', () => {
  it('draws a poster whose QR code is the user’s link, and a friend registering with it joins the team', async () => {
    const sms = smsInbox()
    world = await openWorld({ smsSender: sms.sender })
    const { page, context, browser, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    await signedInMine(page, url)

    const downloads: string[] = []
    page.on('download', (download) => downloads.push(download.suggestedFilename()))
    const shared = page.waitForResponse((r) => r.url().includes('/api/User/shareData'))
    const kept = page.waitForRequest((r) => r.url().includes('/api/User/updateUserShareImage'))
    await visible(page, '.invite-banner').tap()
    await page.waitForURL(/#\/pages\/my\/invitation\/invitation/)
    const share = (await (await shared).json()) as { data: { url: string; invite_code: string } }
    // the poster was drawn and exported: the first one becomes the share picture on its own,
    // with no download the user did not ask for
    await kept
    expect(downloads).toEqual([])
    const canvas = visible(page, 'canvas.share-poster')
    // measured at rest: the page may still be sliding in when the poster is exported
    await settled(canvas)
    const box = await canvas.boundingBox()
    expect(box?.width).toBe(PHONE.width)
    expect(await canvas.evaluate((el) => (el as HTMLCanvasElement).width)).toBe(PHONE.width * 2)
    const link = await posterQr(page)
    expect(link).toBe(share.data.url)
    // nothing the poster draws lies under the bottom bar
    expect(await posterRowsUnderTheBar(page)).toEqual([])
    expect(link).toContain(`invitation_code=${share.data.invite_code}`)

    // the friend opens the link on another phone and registers with the code it carries
    const friend = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const other = await friend.newPage()
    await other.goto(link ?? '')
    // not signed in on that phone: the link lands on the registration form with the code
    await other.waitForURL(/#\/pages\/login\/other\?invitation_code=/)
    const form = visible(other, '.login-page')
    await settled(form)
    await form.getByRole('button', { name: '注册', exact: true }).waitFor()
    const mobile = '13912340001'
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await form.getByPlaceholder('请输入验证码').fill(await sms.deliveredCode(mobile))
    await form.getByPlaceholder('请输入密码(8~20位数字加字母)').fill('green2026')
    await form.getByPlaceholder('请输入确认密码').fill('green2026')
    await form.getByRole('checkbox').tap()
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await other.getByText('注册成功', { exact: true }).waitFor()
    await friend.close()

    // back on the inviter's phone: the new member is among the direct members
    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/my/)
    await visible(page, '.entry--team').tap()
    await page.waitForURL(/#\/pages\/my\/my_team\/my_team/)
    await visible(page, '.my-team .member-card .nickname').getByText('用户0001', { exact: true }).waitFor()
    await eventually(() => visible(page, '.my-team .figure .value').first().textContent()).toBe('5人')
  })
})
