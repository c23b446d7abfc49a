import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { startServer, type ServerSettings } from '../server/main.ts'

// One browser-test world: the stand-in server on a free port with a fresh database and
// data folder, serving the built client, and Chromium at a phone's size with touch.

export interface World {
  url: string
  /** The server's data folder: its database is what `npm run admin` works on. */
  dataDir: string
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export const PHONE = { width: 390, height: 844 }

export async function openWorld(settings: Partial<ServerSettings> = {}): Promise<World> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-e2e-'))
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    clientDir: resolve('dist'),
    quiet: true,
    // EXTENSIONS=off runs any browser test against a server without the extension operations
    extensions: process.env.EXTENSIONS !== 'off',
    ...settings,
  })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() })
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  return {
    url: server.url,
    dataDir,
    browser,
    context,
    page,
    async close() {
      await context.close()
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Everything the app asks of another origin than its own and `allowed` (the partner
 * origins): each request that leaves, and each one the page's CSP refused before it left.
 */
export function watchOrigins(world: World, allowed: readonly string[] = []): { foreign: string[] } {
  const own = new Set([new URL(world.url).origin, ...allowed.map((address) => new URL(address).origin)])
  const foreign: string[] = []
  world.context.on('request', (request) => {
    const url = new URL(request.url())
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !own.has(url.origin)) foreign.push(request.url())
  })
  world.context.on('console', (message) => {
    if (message.type() === 'error' && /Refused to (load|connect|frame)/.test(message.text())) foreign.push(message.text())
  })
  return { foreign }
}

const run = promisify(execFile)

/** The operator's command line (`npm run admin`), on the database of this world's server. */
export async function admin(world: World, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], { env: { ...process.env, DATA_DIR: world.dataDir } })
  return stdout
}

// ---- waiting for conditions -------------------------------------------------------------
// A browser test waits for what it needs: an element at rest, a reply that arrived, the
// page gone quiet. Nothing here waits for a number of milliseconds.

/** How long a condition may take before the test fails: as long as Playwright's own waits. */
export const PATIENCE = 30_000

/** `expect.poll` with the patience of the browser tests, not the unit tests' one second. */
export function eventually<T>(read: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}) {
  return expect.poll(read, { timeout: PATIENCE, ...options })
}

/** Lets the page draw `count` animation frames: what a state change draws has then been drawn. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise<void>((done) => requestAnimationFrame(() => done()))
  }, count)
}

/**
 * Resolves once each target shows and has come to rest: no finite animation or transition
 * runs on it, inside it or on any element around it (a page's slide, a sheet's rise, a
 * fade, a bar easing to its width), and its box has stayed put across two animation
 * frames. Endless animations (spinners, a scrolling notice) do not count as motion. It
 * waits for the end state, so it holds as well when nothing slides at all.
 */
export async function settled(...targets: Locator[]): Promise<void> {
  for (const target of targets) {
    await target.waitFor()
    await target.evaluate(
      (element) =>
        new Promise<void>((done) => {
          const moving = (): boolean => {
            const animations = element.getAnimations({ subtree: true })
            for (let around = element.parentElement; around; around = around.parentElement) animations.push(...around.getAnimations())
            return animations.some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          }
          const place = (): string => {
            const r = element.getBoundingClientRect()
            return [r.x, r.y, r.width, r.height].join()
          }
          let last = ''
          let still = 0
          const look = (): void => {
            const now = place()
            still = !moving() && now === last ? still + 1 : 0
            last = now
            if (still >= 2) done()
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        }),
    )
  }
}

/**
 * Watches, from now on, the layout shifts of elements inside `within` (a selector), as the
 * browser reports them (a tap's own shifts included: what counts is that the content
 * holds still, whoever moved it). The answer reads their sum once two more frames have
 * been drawn, so a shift of the last frame has been reported.
 */
export async function watchLayoutShifts(page: Page, within: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    type Shift = PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }
    const seen: number[] = []
    ;(window as unknown as { __layoutShifts: number[] }).__layoutShifts = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        const inside = (entry.sources ?? []).some(({ node }) => (node instanceof Element ? node : node?.parentElement)?.closest(selector))
        if (inside) seen.push(entry.value)
      }
    }).observe({ type: 'layout-shift' })
  }, within)
  return async () => {
    await frames(page)
    return page.evaluate(() => (window as unknown as { __layoutShifts: number[] }).__layoutShifts.reduce((sum, v) => sum + v, 0))
  }
}

/** What a page asked the network for since `watchRequests`, and whether it has all come back. */
export interface RequestWatch {
  /**
   * Resolves once every request seen has finished (or failed) and the page then drew two
   * frames without asking for anything new: whatever the replies set off has happened.
   */
  quiet(): Promise<void>
  stop(): void
}

export function watchRequests(page: Page): RequestWatch {
  const open = new Set<Request>()
  let seen = 0
  const started = (r: Request) => {
    open.add(r)
    seen++
  }
  const ended = (r: Request) => void open.delete(r)
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    async quiet() {
      for (;;) {
        const before = seen
        await eventually(() => open.size).toBe(0)
        await frames(page)
        if (seen === before && open.size === 0) return
      }
    },
    stop() {
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}

// ---- steps several files share -----------------------------------------------------------

/**
 * Taps the raised middle button once the page on top has come to rest: the button turns
 * the home of the tab page on top on or off, so it must meet the tab the test opened.
 */
export async function tapMiddleButton(page: Page): Promise<void> {
  await settled(page.locator('.page-frame--top'))
  await page.getByRole('button', { name: 'Brantevo' }).tap()
}

/**
 * The one recycling home on screen, once the page that shows it has come to rest. While a
 * page slides in over another, both may show a home for a moment: wait for that to end.
 */
export async function homeAtRest(page: Page): Promise<Locator> {
  const home = page.locator('.home-page:visible')
  await eventually(() => home.count()).toBe(1)
  await settled(home)
  return home
}

export const DEMO = { mobile: '13800138000', password: 'brantevo2026' }

/** A value the app stored, read back as the app reads it (JSON), or null when absent. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Keeps the codes the server texts, so a test reads them as a user reads the phone. */
export interface SmsInbox {
  sender: NonNullable<ServerSettings['smsSender']>
  codes: { mobile: string; code: string }[]
  /** The latest code texted to this number, once one has arrived. */
  deliveredCode(mobile: string): Promise<string>
}

export function smsInbox(): SmsInbox {
  const codes: { mobile: string; code: string }[] = []
  return {
    sender: { send: (mobile, code) => void codes.push({ mobile, code }) },
    codes,
    async deliveredCode(mobile) {
      await eventually(() => codes.filter((c) => c.mobile === mobile).length).toBeGreaterThan(0)
      return codes.filter((c) => c.mobile === mobile).at(-1)?.code ?? ''
    },
  }
}

/** The toast with `text`, in whichever of the two live regions it is read out from. */
export function toastWith(page: Page, text: string): Locator {
  return page.getByRole('alert').or(page.getByRole('status')).locator('.toast').filter({ hasText: text })
}

/** The sign-in page that a guarded tap slid up, once it is at rest. */
export async function signInPageOpened(page: Page): Promise<Locator> {
  await page.waitForURL(/#\/pages\/login\/other/)
  const form = page.locator('.login-page:visible')
  await settled(form)
  return form
}

/** Types the number and password, ticks the agreement when it is not ticked, and taps "登录". */
export async function fillSignIn(form: Locator, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await form.getByPlaceholder('请输入手机号').fill(who.mobile)
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(who.password)
  if ((await form.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await form.getByRole('checkbox').tap()
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

/** The own content of the "我的" tab page that shows. */
export const mine = (page: Page): Locator => page.locator('.mine-page:visible > .own-content')

/** On "我的" signed out: taps its head, signs in, and returns once "我的" shows the masked number. */
export async function signInFromMine(page: Page, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await mine(page).locator('.head').tap()
  await fillSignIn(await signInPageOpened(page), who)
  await page.waitForURL(/#\/pages\/my\/my/)
  await eventually(() => mine(page).locator('.phone').textContent()).toBe('138****8000')
}

/** Turns to the "我的" tab, signed out, and signs in there through its head. */
export async function openMineSignedIn(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await signInFromMine(page)
}

/**
 * Taps the target and returns once the page has dispatched the tap's click and everything
 * the click set off has happened (requests answered, the result drawn): the positive signal
 * a check that "nothing happened" needs first.
 */
export async function tapAndSettle(target: Locator, options: { force?: boolean } = {}): Promise<void> {
  const page = target.page()
  const network = watchRequests(page)
  try {
    await page.evaluate(() => addEventListener('click', () => document.documentElement.setAttribute('data-clicked', ''), { once: true, capture: true }))
    await target.tap(options)
    await page.locator('html[data-clicked]').waitFor({ state: 'attached' })
    await page.evaluate(() => document.documentElement.removeAttribute('data-clicked'))
    await network.quiet()
  } finally {
    network.stop()
  }
}
