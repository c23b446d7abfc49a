/*
 * Taps the buttons of a small bench page and checks where the overlays are drawn, how one replaces
 * another and what the dialog reports back. A dev server, a browser and a page are set up once and
 * shared, so the second test starts on the page the first one left. The page's output element
 * serves as a log of dialog answers, which starts empty and grows with each answer.
 */
import { fileURLToPath, URL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { rpxPlugin } from '../scripts/postcss-rpx.ts'
import { PHONE, settled, tapAndSettle } from './harness'

// The toolkit's toast, loading and confirmation dialog in Chromium at phone size, on a
// bench page of their own (served by a dev server here, never part of the app build).

let vite: ViteDevServer
let browser: Browser
let page: Page

beforeAll(async () => {
  // No config file is read, so the Vue plugin, the alias and the rpx conversion must be given here
  // for the bench to build. The root is the fixture folder, hence the explicit permission to serve
  // sources from above it. Port 0 lets the system pick a free port.
  vite = await createServer({
    configFile: false,
    logLevel: 'error',
    root: fileURLToPath(new URL('./fixtures/overlays', import.meta.url)),
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../app', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin()] } },
    server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
  })
  await vite.listen()
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() })
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  page = await context.newPage()
  // The address is known once the server listens, since the port was not fixed beforehand.
  await page.goto(vite.resolvedUrls?.local[0] ?? '')
  await page.getByRole('button', { name: 'dialog' }).waitFor()
})

afterAll(async () => {
  // The optional calls matter when the setup failed halfway and left one of these unset.
  await browser?.close()
  await vite?.close()
})

describe('toolkit overlays', () => {
  it('a toast sits at the bottom and takes the loading indicator\'s place', async () => {
    await page.getByRole('button', { name: 'loading' }).tap()
    await page.getByText('加载中').waitFor()
    await page.getByRole('button', { name: 'toast' }).tap()
    const toast = page.getByText('网络开小差了，请稍后再试')
    await toast.waitFor()
    // Read once without polling, so the loading text must already be gone when the toast is
    // visible.
    await expect(page.getByText('加载中').count()).resolves.toBe(0)
    const box = await toast.boundingBox()
    // A missing box makes the expression null, which fails the check too. On a screen 800 high,
    // the toast's top edge would have to lie below 400.
    expect(box && box.y > PHONE.height / 2).toBe(true)
    await page.screenshot({ path: '.test-results/toast.png' })
    // Waiting for the toast to go keeps it off the page that the next test uses.
    await toast.waitFor({ state: 'detached' })
  })

  it('the confirmation dialog reports the tapped button once and blocks the tab bar while open', async () => {
    await page.getByRole('button', { name: 'dialog' }).tap()
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    await expect(dialog.getByText('提示').count()).resolves.toBe(1)
    await settled(dialog, page.locator('body')) // the fade-in ends before the picture
    await page.screenshot({ path: '.test-results/dialog.png' })

    // The tab bar cannot be tapped through the open dialog.
    await tapAndSettle(page.locator('.tab-bar__item', { hasText: '我的' }), { force: true })
    // The forced tap skips Playwright's own check for covering elements, so it is the dialog that
    // has to stop it. An empty log shows that the tap did not count as an answer either.
    await expect(page.locator('output').textContent()).resolves.toBe('')

    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    await expect(page.locator('output').textContent()).resolves.toBe('confirm')

    await page.getByRole('button', { name: 'dialog' }).tap()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    // The log keeps the first answer. A callback left over from the first opening would add a
    // third entry here.
    await expect(page.locator('output').textContent()).resolves.toBe('confirm,cancel')
  })
})
