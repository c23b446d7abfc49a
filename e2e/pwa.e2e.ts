import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { eventually, homeAtRest, openWorld, PHONE, settled, type World } from './harness'

// The installable app: what Chromium asks of a web app manifest and its icons, the
// service worker keeping the app shell for a start without network, and a new build's
// worker waiting instead of switching a running session.

let world: World | null = null
let clientCopy: string | null = null
let profile: { context: BrowserContext; dir: string } | null = null
afterEach(async () => {
  await profile?.context.close()
  if (profile) rmSync(profile.dir, { recursive: true, force: true })
  profile = null
  await world?.close()
  world = null
  if (clientCopy) rmSync(clientCopy, { recursive: true, force: true })
  clientCopy = null
})

async function openReturningStart(clientDir?: string): Promise<{ page: Page; url: string; world: World }> {
  world = await openWorld(clientDir ? { clientDir } : {})
  const { page, context, url } = world
  await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  await page.goto(`${url}/`)
  await homeAtRest(page)
  return { page, url, world }
}

/** The state of the worker that is active for the page, once there is a registration. */
const activeWorkerState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none')

/** Waits until the worker is active (its precache is complete then), reloads, and waits for it to control the page. */
async function controlledAfterReload(page: Page): Promise<void> {
  await eventually(() => activeWorkerState(page)).toBe('activated')
  await page.reload()
  await homeAtRest(page)
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

describe('the installable app', () => {
  it('has a manifest and icons Chromium accepts, and no installability errors', async () => {
    world = await openWorld()
    // Chromium installs nothing from a private window: a browser profile of its own
    const dir = mkdtempSync(join(tmpdir(), 'brantevo-profile-'))
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: chromiumFlags(),
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    profile = { context, dir }
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${world.url}/`)
    await homeAtRest(page)
    const cdp = await context.newCDPSession(page)
    const shown = await cdp.send('Page.getAppManifest')
    expect(shown.errors).toEqual([])
    const manifest = JSON.parse(shown.data ?? '{}') as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'Brantevo', short_name: 'Brantevo', display: 'standalone', scope: './', start_url: './#/pages/init/index' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-fA-F]{6}$/)

    // every icon loads as the PNG of the size it claims, and the sizes phones ask for are there
    const icons = (manifest.icons as ManifestIcon[]).map((icon) => ({ ...icon, href: new URL(icon.src, shown.url).href }))
    const appleTouch = await page.locator('link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href)
    const pictures = [...icons.map((icon) => ({ href: icon.href, sizes: icon.sizes })), { href: appleTouch, sizes: '180x180' }]
    for (const picture of pictures) {
      const loaded = await page.evaluate(async (href) => {
        const reply = await fetch(href)
        const bitmap = await createImageBitmap(await reply.blob())
        return { type: reply.headers.get('content-type'), sizes: `${bitmap.width}x${bitmap.height}` }
      }, picture.href)
      expect(loaded, picture.href).toEqual({ type: 'image/png', sizes: picture.sizes })
    }
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

    await controlledAfterReload(page)
    await eventually(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
  })

  it('once installed and idle, keeps the rest of the app’s code and styles: a later page opens from the phone', async () => {
    const { page } = await openReturningStart()
    // installed at the first start, in charge from the next
    await controlledAfterReload(page)
    const listed = JSON.parse(readFileSync(resolve('dist/app-files.json'), 'utf8')) as string[]
    expect(listed.some((file) => /\/team-[\w-]+\.js$/.test(file))).toBe(true)
    const kept = () =>
      page.evaluate(async () => {
        const cache = await caches.open('app-files')
        return (await cache.keys()).map((request) => new URL(request.url).pathname.replace(/^\//, ''))
      })
    await eventually(
      async () => {
        const have = await kept()
        return listed.filter((file) => !have.includes(file))
      },
      { timeout: 60_000 },
    ).toEqual([])

    // the news tab's first visit asks the network for no code
    const fromNetwork: string[] = []
    page.on('requestfinished', async (request) => {
      if (!/\/assets\/[^/]+\.(?:js|css)$/.test(request.url())) return
      const response = await request.response()
      if (response && !response.fromServiceWorker()) fromNetwork.push(request.url())
    })
    await page.locator('.tab-bar__item', { hasText: '碳·资讯' }).tap()
    await page.locator('.page-frame--top .news').waitFor()
    expect(fromNetwork).toEqual([])
  })

  it('starts again without network: the launch page and the first screen draw, and the requests say they failed', async () => {
    const { page, world } = await openReturningStart()
    await controlledAfterReload(page)

    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const failedRequests: string[] = []
    page.on('requestfailed', (request) => {
      if (request.url().includes('/index.php/')) failedRequests.push(request.url())
    })
    await world.context.setOffline(true)
    await page.reload()
    await page.getByText('正在加载中······').or(page.locator('.home-page:visible')).first().waitFor()
    await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
    const home = await homeAtRest(page)
    // the first screen's pictures came from the worker's cache
    await eventually(() => page.locator('.tab-bar img').evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
    expect((await home.innerText()).trim()).not.toBe('')
    // the data requests went out and failed, and the app says why nothing new arrives
    await eventually(() => failedRequests.length).toBeGreaterThan(0)
    await expect(page.getByRole('status').filter({ hasText: '网络连接已断开，请检查网络设置' }).isVisible()).resolves.toBe(true)
    expect(errors).toEqual([])
  })

  it('lets a new build’s worker wait: the running page is neither reloaded nor switched, and the next start takes it', async () => {
    clientCopy = mkdtempSync(join(tmpdir(), 'brantevo-client-'))
    cpSync(resolve('dist'), clientCopy, { recursive: true })
    const { page, url, world } = await openReturningStart(clientCopy)
    await controlledAfterReload(page)
    await page.evaluate(() => {
      Object.assign(window, { runningSession: true, switched: false })
      navigator.serviceWorker.addEventListener('controllerchange', () => Object.assign(window, { switched: true }))
    })

    // a new build: another worker script (its compressed copies would still be the old one)
    const worker = join(clientCopy, 'sw.js')
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`)
    rmSync(`${worker}.br`, { force: true })
    rmSync(`${worker}.gz`, { force: true })
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    await eventually(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed')

    const session = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return {
        running: 'runningSession' in window,
        switched: (window as Window & { switched?: boolean }).switched,
        controlledByActive: navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller === registration?.active,
      }
    })
    expect(session).toEqual({ running: true, switched: false, controlledByActive: true })
    await settled(page.locator('.home-page:visible'))

    // the app is closed and started again: the waiting worker has taken over
    await page.close()
    const next = await world.context.newPage()
    await next.goto(`${url}/`)
    await homeAtRest(next)
    await eventually(() =>
      next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return registration?.waiting === null && navigator.serviceWorker.controller !== null
      }),
    ).toBe(true)
  })
})
