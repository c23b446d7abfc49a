import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { visible, visibleHome, openApp } from './booking'
import { DEMO, fillSignIn, mine, openWorld, settled, signInFromMine, signInPageOpened, watchRequests, type World, tapMiddleButton } from './harness'

// Every built screen under a broken network and under a server that has ended the
// session: whatever its requests meet, the page throws nothing the user's phone would
// log as an uncaught error, and no screen goes blank.

type Fault = 'abort' | '401'

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

interface Broken {
  page: Page
  /** Page errors seen so far: uncaught exceptions and unhandled promise rejections. */
  errors: string[]
  /** From now on every API request meets the fault. */
  breakApi(): void
  /**
   * One step of the walk once the API is broken. An ended session opens the sign-in page
   * in the middle of a walk: the steps after it have no screen left to act on, so the
   * walk ends there.
   */
  step(action: () => Promise<void>): Promise<void>
}

/** Thrown by a step when the sign-in page has taken over the walk. */
class SignInTookOver extends Error {}

async function open(fault: Fault): Promise<Broken> {
  world = await openWorld()
  const page = await openApp(world)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  let broken = false
  await page.route('**/index.php/**', (route: Route) => {
    if (!broken) return route.continue()
    if (fault === 'abort') return route.abort('failed')
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请先登录', data: null }) })
  })
  const signInOnTop = () => page.locator('.page-frame--top[data-route="pages/login/other"]')
  const step = async (action: () => Promise<void>) => {
    if (fault === '401' && (await signInOnTop().count()) > 0) throw new SignInTookOver()
    const network = watchRequests(page)
    try {
      await Promise.race([action(), signInOnTop().waitFor().then(() => (fault === '401' ? Promise.reject(new SignInTookOver()) : undefined))])
      await network.quiet()
    } finally {
      network.stop()
    }
  }
  return { page, errors, breakApi: () => (broken = true), step }
}

/** The element of the page on top of the stack. */
const onTop = (page: Page, selector: string) => page.locator(`.page-frame--top ${selector}`)

async function toMine(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await mine(page).waitFor()
}

async function signIn(page: Page): Promise<void> {
  await toMine(page)
  await signInFromMine(page)
}

async function openSettings(page: Page): Promise<void> {
  await mine(page).locator('.entry--setting').tap()
  await page.waitForURL(/#\/pages\/my\/setting\/setting/)
  await settled(visible(page, '.setting'))
}

/** Steps on one screen, the broken API switched on where the screen's own requests begin. */
type Walk = (b: Broken) => Promise<void>

const WALKS: Array<[string, Walk]> = [
  [
    'the launch and the mall tab with the recycling home',
    async ({ page, breakApi, step }) => {
      breakApi()
      await step(async () => {
        await page.reload()
        await page.waitForURL(/#\/pages\/(shop\/shop|login\/other)/)
        await page.locator('.page-frame--top').waitFor()
      })
    },
  ],
  [
    'the sign-in page: its agreements and a sign-in',
    async ({ page, breakApi, step }) => {
      breakApi()
      await step(() => visibleHome(page).getByRole('button', { name: '废旧手机电池' }).tap())
      const form = await signInPageOpened(page)
      await fillSignIn(form, DEMO)
      await network(page)
    },
  ],
  [
    'the personal centre and the settings, then signing out',
    async ({ page, breakApi, step }) => {
      await signIn(page)
      breakApi()
      await step(() => openSettings(page))
      await step(() => onTop(page, '.sign-out').tap())
      await step(() => page.getByRole('button', { name: '确定', exact: true }).tap())
    },
  ],
  [
    'the security password: a code and a save',
    async ({ page, breakApi, step }) => {
      await signIn(page)
      await openSettings(page)
      breakApi()
      await step(async () => {
        await onTop(page, '.pay-password').tap()
        await settled(onTop(page, '.rows'))
      })
      await step(() => onTop(page, '.code').tap())
      await step(async () => {
        await onTop(page, '.captcha').fill('123456')
        await onTop(page, '.password').fill('123456')
        await onTop(page, '.password-re').fill('123456')
        await onTop(page, '.save').tap()
      })
    },
  ],
  [
    'the password change: a code and a save',
    async ({ page, breakApi, step }) => {
      await signIn(page)
      await openSettings(page)
      breakApi()
      await step(async () => {
        await onTop(page, '.change-pass').tap()
        await settled(onTop(page, '.rows'))
      })
      await step(() => onTop(page, '.code').tap())
      await step(async () => {
        await onTop(page, '.captcha').fill('123456')
        await onTop(page, '.password').fill('abc123456')
        await onTop(page, '.password-re').fill('abc123456')
        await onTop(page, '.save').tap()
      })
    },
  ],
  [
    'the profile editor: a save',
    async ({ page, breakApi, step }) => {
      await signIn(page)
      breakApi()
      await step(async () => {
        await mine(page).locator('.name').tap()
        await settled(onTop(page, '.update'))
      })
      await step(async () => {
        await onTop(page, '.update').getByPlaceholder('请输入昵称(不得超过六位)').fill('绿色卫士')
        await onTop(page, '.update').getByRole('button', { name: '保存', exact: true }).tap()
      })
    },
  ],
  [
    'the appointment page and the express orders',
    async ({ page, breakApi, step }) => {
      await signIn(page)
      breakApi()
      await step(async () => {
        await tapMiddleButton(page)
        await visibleHome(page).getByRole('button', { name: '废旧手机电池' }).tap()
        await settled(onTop(page, '.appointment-page'))
      })
      await step(async () => {
        await page.goBack()
        await toMine(page)
      })
      await step(async () => {
        await mine(page).getByText('快递订单', { exact: true }).tap()
        await settled(onTop(page, '.express-order'))
      })
    },
  ],
]

/** Waits until the requests the last action sent have met their fault. */
async function network(page: Page): Promise<void> {
  const watch = watchRequests(page)
  try {
    await watch.quiet()
  } finally {
    watch.stop()
  }
}

describe('screens under a broken network and an ended session', () => {
  for (const fault of ['abort', '401'] as const) {
    it.each(WALKS)(`${fault}: %s throws nothing uncaught`, async (_name, walk) => {
      const broken = await open(fault)
      try {
        await walk(broken)
      } catch (error) {
        if (!(error instanceof SignInTookOver)) throw error
      }
      // every request of the walk has met its fault and what followed it has run
      await network(broken.page)
      expect(broken.errors).toEqual([])
      // something is drawn: never a blank screen
      const top = broken.page.locator('.page-frame--top')
      await expect(top.count()).resolves.toBe(1)
      expect((await top.innerText()).trim()).not.toBe('')
    })
  }
})
