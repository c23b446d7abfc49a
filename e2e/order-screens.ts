import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Locator, Page } from 'playwright-core'
import { openApp, signInHere, visible, visibleHome } from './booking'
import { DEMO, type World } from './harness'

// Steps the order screens' browser tests share: asking the stand-in server directly as
// the demo user, opening an order list from the mine page or an app page through the
// home's banner, and answering the confirmation dialog of the page on top.

/** Posts to the stand-in server's API and returns the reply's `data`. */
export async function apiPost<T>(world: World, path: string, body: object, token = ''): Promise<T> {
  const reply = await fetch(`${world.url}/index.php${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}

/** A session token of the demo user, signed in through the API. */
export async function demoToken(world: World): Promise<string> {
  return (await apiPost<{ userinfo: { token: string } }>(world, '/api/User/login', DEMO)).userinfo.token
}

/**
 * Has every page of `world` open signed in as the demo user, past the first start, as a
 * returning user's storage holds it; a page that signed out or in since keeps its own.
 */
export async function storeDemoSession(world: World): Promise<void> {
  const token = await demoToken(world)
  await world.context.addInitScript(
    ([t, mobile]) => {
      if (localStorage.getItem('token') !== null) return
      localStorage.setItem('isFirst', '"true"')
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('hasLogin', 'true')
      localStorage.setItem('userInfo', JSON.stringify({ mobile }))
      localStorage.setItem('exerciseFlag', 'true')
    },
    [token, DEMO.mobile],
  )
}

export interface OrderList {
  /** The entry on the mine page: `.order--recycle`, `.order--express` … */
  entry: string
  /** The list's route below `pages/my/`, such as `recoveryOrder/recoveryOrder`. */
  route: string
  list: (page: Page) => Locator
  /** A card of the list: the list counts as open once one shows. */
  card: string
}

/** Opens an order list through its entry on the mine page, signing in on the way when asked. */
export async function openFromMine(page: Page, target: OrderList): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  const entry = visible(page, '.mine-page').locator(target.entry)
  await entry.tap()
  await page.waitForURL((u) => u.hash.includes(`pages/my/${target.route}`) || u.hash.includes('pages/login/other'))
  if (page.url().includes('login/other')) {
    await signInHere(page)
    await page.waitForURL(/#\/pages\/my\/my/)
    await entry.tap()
  }
  await page.waitForURL((u) => u.hash.includes(`pages/my/${target.route}`))
  await target.list(page).locator(target.card).first().waitFor()
}

/** Confirms the dialog that asks `question`: the dialog of the page on top; a page under it keeps its own frame. */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定', exact: true }).tap()
}

/**
 * Opens the app signed in with `token` and taps the home's banner, pointed at the app's
 * own page `link` (banners open the app's own pages). Resolves once the app left the home.
 */
export async function openThroughBanner(world: World, token: string, link: string): Promise<Page> {
  const db = new Database(join(world.dataDir, 'brantevo.db'))
  db.prepare('UPDATE banners SET url = ? WHERE type = 2').run(link)
  db.close()
  await world.context.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('hasLogin', 'true')
  }, token)
  const page = await openApp(world)
  const swipe = visibleHome(page).locator('.banner-swipe')
  await swipe.waitFor()
  // the carousel keeps moving: tap the middle of its frame
  const frame = await swipe.boundingBox()
  await page.touchscreen.tap((frame?.x ?? 0) + (frame?.width ?? 0) / 2, (frame?.y ?? 0) + (frame?.height ?? 0) / 2)
  await page.waitForURL((u) => u.hash.includes(link.split('?')[0] ?? link))
  return page
}
