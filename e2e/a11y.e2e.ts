import { mkdtempSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer as createNetServer } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Page } from 'playwright-core'
import { devProxy } from '../scripts/dev-proxy.ts'
import { eventually, fillSignIn, openWorld, settled, signInPageOpened, watchRequests, type World } from './harness'

// Accessibility of every registered screen: axe-core over each route of the registry,
// signed out (the routes the sign-in guard lets through) and as the seeded demo user.
// The screens are served by Vite's dev server in front of the stand-in server, so the
// test opens a route by calling the app's own navigation module in the page: the
// production build carries no hook for that.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Finding {
  id: string
  impact: string
  /** The screen on top when it was swept (a route may have moved on to the sign-in page). */
  screen: string
  nodes: { target: string; why: string }[]
}

let world: World
let vite: ViteDevServer
let appUrl: string

/** A port free right now, for the dev server the stand-in server must accept requests from. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

beforeAll(async () => {
  const port = await freePort()
  appUrl = `http://127.0.0.1:${port}/`
  world = await openWorld({ appOrigins: [appUrl.slice(0, -1)] })
  vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    // a cache of its own: another file's dev server may be optimising into the shared one
    cacheDir: mkdtempSync(join(tmpdir(), 'brantevo-a11y-vite-')),
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, proxy: devProxy({ DEV_API_TARGET: world.url }) },
    // every dependency found before the first page opens: a late discovery would reload the page mid-sweep
    optimizeDeps: { entries: ['**/*.vue', '**/*.ts', '!**/*.test.ts', '!testing/**'] },
  })
  await vite.listen()
}, 120_000)

afterAll(async () => {
  await vite?.close()
  await world?.close()
})

async function startApp(page: Page): Promise<void> {
  await page.context().addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  await page.goto(appUrl)
  await page.waitForURL(/#\/pages\/shop\/shop/, { timeout: 60_000 })
  await settled(page.locator('.page-frame--top'))
}

/**
 * Evaluates `expression` in the page with the app's own modules at hand (`nav`: the
 * navigation, `app`: the route registry, `guard`: the sign-in guard), the very module
 * instances the running app uses. Written as text: the test runner would rewrite an
 * `import()` in a function it compiles.
 */
function inApp(page: Page, expression: string): Promise<unknown> {
  return page.evaluate(`(async () => {
    const [nav, app, guard] = await Promise.all([import('/platform/navigation/index.ts'), import('/pages.ts'), import('/shell/guard.ts')])
    return ${expression}
  })()`)
}

/** Opens `route` through the app's navigation, as a tap on a link would, and waits until it is at rest. */
async function open(page: Page, route: string, tab: boolean): Promise<void> {
  const network = watchRequests(page)
  try {
    const result = await inApp(page, `nav.${tab ? 'switchTab' : 'navigateTo'}({ url: ${JSON.stringify(route)} })`)
    expect(result, route).toMatchObject({ ok: true })
    // A screen may go on by itself (signed out, a page that needs the user opens the sign-in page): sweep what stays
    await network.quiet()
    await settled(page.locator('.page-frame--top'))
  } finally {
    network.stop()
  }
}

/** Starts each route from the same place: the personal centre alone on the stack. */
async function reset(page: Page): Promise<void> {
  await inApp(page, `nav.reLaunch({ url: '/pages/my/my' })`)
  await settled(page.locator('.page-frame--top[data-route="pages/my/my"]'))
}

/**
 * Colours the product description names for a component, kept although they fall short
 * of WCAG AA: the tab bar's labels are "#aaa" (2.3:1 on white) until the user taps a tab.
 */
const NAMED_COLOURS: { rule: string; target: RegExp }[] = [{ rule: 'color-contrast', target: /\.tab-bar__text/ }]

/**
 * Fix in the next round: screens being rebuilt by others now, with what they still fail.
 * Each entry goes once its screen passes; the lead empties this list.
 */
const NEXT_ROUND: Record<string, string[]> = {}

function unexcused(route: string, findings: Finding[]): Finding[] {
  return findings
    .filter((f) => !NEXT_ROUND[route]?.includes(f.id))
    .map((f) => ({ ...f, nodes: f.nodes.filter((n) => !NAMED_COLOURS.some((c) => c.rule === f.id && c.target.test(n.target))) }))
    .filter((f) => f.nodes.length > 0)
}

async function sweep(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    const screen = document.querySelector('.page-frame--top')?.getAttribute('data-route') ?? ''
    return result.violations
      // minor findings are advice; moderate ones (content outside landmarks, a fixed zoom) count
      .filter((v) => v.impact === 'moderate' || v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', screen, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), why: n.failureSummary ?? '' })) }))
  })
}

/**
 * Controls a keyboard cannot reach, kept while their screen is rebuilt, with the reason;
 * keyed by route, each a CSS selector of the control. The lead empties this list.
 */
const KEYBOARD_LATER: Record<string, { target: string; why: string }[]> = {}

/**
 * Every visible control on the screen takes the focus: an element with an interactive
 * role, or one the pointer shows as clickable, is a native control or has a tabindex of
 * 0 or more. Fine as well: a pointer cursor inherited from a control around it, a disabled
 * control, a label of a control, the roving members of a Vant group whose current member
 * takes the focus, and what `KEYBOARD_LATER` keeps for the route. Returns the unreachable
 * ones, described for the report.
 */
function keyboardGaps(page: Page, route: string): Promise<string[]> {
  const later = (KEYBOARD_LATER[route] ?? []).map((l) => l.target)
  return page.evaluate((kept) => {
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem']
    // an element's tabIndex reads 0 for some that take no focus (an <a> without href): judge by markup
    const NATIVE = 'a[href], area[href], button, input:not([type="hidden"]), select, textarea, summary, iframe, [contenteditable="true"]'
    const focusable = (el: Element): boolean =>
      el instanceof HTMLElement && !el.matches(':disabled') && (el.matches(NATIVE) || (el.hasAttribute('tabindex') && el.tabIndex >= 0))
    const interactive = (el: Element): boolean => ROLES.includes(el.getAttribute('role') ?? '') || getComputedStyle(el).cursor === 'pointer'
    const fine = (el: Element): boolean =>
      el.matches(':disabled, [aria-disabled="true"]') ||
      kept.some((selector) => el.matches(selector)) ||
      (el instanceof HTMLLabelElement && el.control !== null) ||
      !el.checkVisibility({ visibilityProperty: true }) ||
      el.closest('[inert], [aria-hidden="true"]') !== null
    // a Vant group (tabs, radios) keeps one member in Tab order and moves the focus with the arrows
    const rovingInVant = (el: Element): boolean =>
      el.getAttribute('tabindex') === '-1' &&
      el.closest('[class*="van-"]') !== null &&
      [...(el.parentElement?.children ?? [])].some((peer) => peer !== el && peer.getAttribute('role') === el.getAttribute('role') && focusable(peer))
    // a pointer inherited from a clickable element around it is that element's, reported once
    const inherited = (el: Element): boolean =>
      !ROLES.includes(el.getAttribute('role') ?? '') && el.parentElement !== null && getComputedStyle(el.parentElement).cursor === 'pointer'
    const insideControl = (el: Element): boolean => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        // a focusable scroller (the page frame's) is no control: the pointer must come from a control
        if ((focusable(up) && (up.matches(NATIVE) || ROLES.includes(up.getAttribute('role') ?? ''))) || (up instanceof HTMLLabelElement && up.control !== null)) return true
      }
      return false
    }
    const found: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      if (!interactive(el) || focusable(el) || fine(el) || rovingInVant(el) || inherited(el) || insideControl(el)) continue
      const classes = [...el.classList].join('.')
      found.push(`${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`)
    }
    return found
  }, later)
}

interface Registry {
  routes: string[]
  tabs: string[]
  guarded: string[]
}

/** The routes as the app registers them, the later ones too (read in the page, so a new page is swept too). */
function registry(page: Page): Promise<Registry> {
  return inApp(
    page,
    `(async () => {
      const all = [...app.pages, ...(await app.laterPages())]
      return {
        routes: all.map((p) => p.path),
        tabs: all.filter((p) => p.isTabBar).map((p) => p.path),
        guarded: [...guard.GUARDED_PAGES],
      }
    })()`,
  ) as Promise<Registry>
}

let signedInPage: Page | null = null

/** A second tab of the same browser with the demo user signed in (the first stays signed out). */
async function signedIn(): Promise<Page> {
  if (signedInPage) return signedInPage
  const page = await world.context.newPage()
  await page.goto(appUrl)
  await page.waitForURL(/#\/pages\/shop\/shop/)
  await open(page, '/pages/login/other', false)
  await fillSignIn(await signInPageOpened(page))
  await page.locator('.page-frame--top:not([data-route^="pages/login/"])').waitFor()
  signedInPage = page
  return page
}

describe('every screen passes axe-core and every control on it takes the focus', () => {
  it('signed out, on the routes the guard lets through', async () => {
    const page = world.page
    await startApp(page)
    const { routes, tabs, guarded } = await registry(page)
    const report: Record<string, Finding[]> = {}
    const unreached: Record<string, string[]> = {}
    for (const route of routes.filter((r) => !guarded.includes(r) && r !== '/pages/init/index')) {
      await open(page, route, tabs.includes(route))
      const found = unexcused(route, await sweep(page))
      if (found.length) report[route] = found
      const gaps = await keyboardGaps(page, route)
      if (gaps.length) unreached[route] = gaps
      await reset(page)
    }
    expect(report).toEqual({})
    expect(unreached, 'controls a keyboard cannot reach').toEqual({})
  }, 600_000)

  it('signed in as the demo user, on every route', async () => {
    const page = await signedIn()
    const { routes, tabs } = await registry(page)
    const report: Record<string, Finding[]> = {}
    const unreached: Record<string, string[]> = {}
    for (const route of routes.filter((r) => r !== '/pages/init/index')) {
      await open(page, route, tabs.includes(route))
      const found = unexcused(route, await sweep(page))
      if (found.length) report[route] = found
      const gaps = await keyboardGaps(page, route)
      if (gaps.length) unreached[route] = gaps
      await reset(page)
    }
    expect(report).toEqual({})
    expect(unreached, 'controls a keyboard cannot reach').toEqual({})
  }, 600_000)
})

describe('dialogs, toasts and large text', () => {
  it('a sheet takes the focus, keeps Tab inside and gives the focus back to the button that opened it', async () => {
    const page = await signedIn()
    await reset(page)
    await open(page, '/pages/my/my_team/my_team', false)
    const opener = page.locator('.page-frame--top .call').first()
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.call-pop')
    await settled(sheet)
    await expect(sheet.getAttribute('aria-modal')).resolves.toBe('true')
    const focusInSheet = () => sheet.evaluate((el) => el.contains(document.activeElement))
    await eventually(focusInSheet).toBe(true)
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      await expect(focusInSheet(), key).resolves.toBe(true)
    }
    await sheet.getByRole('button', { name: '取消' }).focus()
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await eventually(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('a toast is read out: its text is in a live region that was there before it', async () => {
    const page = world.page
    await reset(page)
    const regions = page.locator('[aria-live]')
    await expect(regions.evaluateAll((els) => els.map((el) => [el.getAttribute('role'), el.getAttribute('aria-live'), el.textContent]))).resolves.toEqual([
      ['status', 'polite', ''],
      ['alert', 'assertive', ''],
    ])
    await open(page, '/pages/login/other', false)
    const form = page.locator('.login-page:visible')
    await form.getByPlaceholder('请输入手机号').fill('123')
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    const drawn = page.locator('.toast')
    await drawn.waitFor()
    const text = (await drawn.textContent())?.trim() ?? ''
    expect(text).not.toBe('')
    await expect(page.getByRole('alert').textContent().then((t) => t?.trim())).resolves.toBe(text)
  })

  it('text doubles with the font-size setting and no text box of the main screens is cut', async () => {
    const page = await signedIn()
    await reset(page)
    const bodySize = () => page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.page-frame--top .page-frame__scroll') ?? document.body).fontSize))
    const before = await bodySize()
    await page.addStyleTag({ content: 'html { font-size: 200% }' })
    await eventually(bodySize).toBe(before * 2)
    const cut: Record<string, string[]> = {}
    for (const route of ['/pages/my/my', '/pages/shop/shop', '/pages/team/team', '/pages/vip/vip', '/pages/my/setting/setting', '/pages/login/other']) {
      await open(page, route, ['/pages/my/my', '/pages/shop/shop', '/pages/team/team', '/pages/vip/vip'].includes(route))
      const found = await page.locator('.page-frame--top').evaluate((frame) => {
        const clipped: string[] = []
        for (const el of frame.querySelectorAll<HTMLElement>('*')) {
          const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
          if (!own || el.getClientRects().length === 0) continue
          const style = getComputedStyle(el)
          if (style.textOverflow === 'ellipsis' || style.overflowX === 'auto' || style.overflowX === 'scroll') continue
          const hides = style.overflow !== 'visible' || style.overflowY !== 'visible'
          if (el.scrollWidth > el.clientWidth + 1 || (hides && el.scrollHeight > el.clientHeight + 1)) clipped.push(`${el.className || el.tagName}: ${(el.textContent ?? '').trim().slice(0, 20)}`)
        }
        return clipped
      })
      if (found.length) cut[route] = found
      await page.screenshot({ path: `.test-results/a11y-200-${route.split('/').slice(-2).join('-')}.png` })
      await reset(page)
    }
    expect(cut).toEqual({})
  })
})
