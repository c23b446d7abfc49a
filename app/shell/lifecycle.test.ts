import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appUpdate, getCategoryList, getTextConfig } from '@/api/config'
import type { ApiResponse } from '@/api/types'
import App from '@/App.vue'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { tapMidButton } from '@/platform/tabbar'
import { record, standardPages, startApp, type Started } from '@/platform/test-fixtures'
import { firstScreenDrawn } from './first-paint'
import { $store, appStatus, resetStore } from './store'

vi.mock('@/api/config', () => ({ getTextConfig: vi.fn(), getCategoryList: vi.fn(), appUpdate: vi.fn() }))
// frames are painted when a test says so
const frames: Array<() => void> = []
vi.mock('@/platform/paint', () => ({ afterNextPaint: (fn: () => void) => frames.push(fn) }))
function paint(): void {
  for (const fn of frames.splice(0)) fn()
}
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  getVersionCode: () => 321,
}))

type Reply = Promise<ApiResponse<unknown>>
const ok = (data: unknown): Reply => Promise.resolve({ code: 1, msg: '', data })
/** A failed reply in the request client's toast mode: it never settles. */
const toasted = (): Reply => new Promise(() => undefined)
const noNetwork = (): Reply => Promise.reject({ errMsg: 'request:fail' })

const sent: string[] = []
let app: Started | null = null
const now = { animationType: 'none' } as const

function answer(replies: { status?: () => Reply; categories?: () => Reply; update?: () => Reply }): void {
  vi.mocked(getTextConfig).mockImplementation((data) => {
    sent.push(`getTextConfig ${JSON.stringify(data)}`)
    return (replies.status ?? toasted)()
  })
  vi.mocked(getCategoryList).mockImplementation((data) => {
    sent.push(`getCategoryList ${JSON.stringify(data)}`)
    return (replies.categories ?? toasted)() as ReturnType<typeof getCategoryList>
  })
  vi.mocked(appUpdate).mockImplementation((data) => {
    sent.push(`appUpdate ${JSON.stringify(data)}`)
    return (replies.update ?? toasted)() as ReturnType<typeof appUpdate>
  })
}

/** Starts the app, up to its first screen on view but not yet painted. */
async function startUnpainted(): Promise<Started> {
  const pages = [...standardPages(), record('/pages/login/other'), record('/pages/my/setting/setting')]
  app = await startApp({ pages, appComponent: App })
  await flushPromises()
  return app
}

async function start(): Promise<Started> {
  await startUnpainted()
  firstScreenDrawn()
  paint()
  await flushPromises()
  return app as Started
}

async function comeBack(): Promise<void> {
  const state = vi.spyOn(document, 'visibilityState', 'get')
  state.mockReturnValue('hidden')
  document.dispatchEvent(new Event('visibilitychange'))
  state.mockReturnValue('visible')
  document.dispatchEvent(new Event('visibilitychange'))
  state.mockRestore()
  await flushPromises()
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  localStorage.clear()
  resetStore()
  sent.length = 0
  frames.length = 0
  answer({})
})

afterEach(() => {
  app?.stop()
  app = null
})

describe('launch', () => {
  it('removes exerciseFlag and starts with showHome true whatever was stored', async () => {
    localStorage.setItem('exerciseFlag', 'true')
    localStorage.setItem('showHome', 'false')
    $store.showHome = false
    await start()
    expect(localStorage.getItem('exerciseFlag')).toBeNull()
    expect($store.showHome).toBe(true)
  })

  it('hands middle-button taps to the shell and installs the sign-in guard', async () => {
    await start()
    $store.showHome = false
    tapMidButton()
    expect($store.showHome).toBe(true)

    expect((await navigateTo({ url: '/pages/my/setting/setting', ...now })).ok).toBe(false)
    await flushPromises()
    expect(routes()).toEqual(['pages/init/index', 'pages/login/other'])
  })

  it('undoes its hooks when the app object goes away', async () => {
    await start()
    app?.stop()
    app = null
    $store.showHome = false
    tapMidButton()
    expect($store.showHome).toBe(false)
  })
})

describe('foreground', () => {
  const trio = ['getTextConfig {"name":"open_status"}', 'getCategoryList {"type":1,"pid":0}', 'appUpdate {"version":321}']

  it('at launch sends nothing until the first screen has painted, then the three in their order', async () => {
    await startUnpainted()
    expect(routes()).toEqual(['pages/init/index'])
    paint()
    expect(sent).toEqual([])
    // the first screen is drawn: the three go right after its paint
    firstScreenDrawn()
    expect(sent).toEqual([])
    paint()
    await flushPromises()
    expect(sent).toEqual(trio)
  })

  it('sends open status, categories and the update check in this order, none waiting for another', async () => {
    await start()
    expect(sent).toEqual(trio)
    // later returns to the foreground send at once
    await comeBack()
    expect(sent).toHaveLength(6)
    expect(sent.slice(3)).toEqual(sent.slice(0, 3))
  })

  it('keeps the open status as a number and its last value when a request fails', async () => {
    expect(appStatus.value).toBe(0)
    answer({ status: () => ok('1') })
    await start()
    expect(appStatus.value).toBe(1)
    for (const failure of [toasted, noNetwork, () => ok('not a number')]) {
      answer({ status: failure })
      await comeBack()
      expect(appStatus.value).toBe(1)
    }
    answer({ status: () => ok(0) })
    await comeBack()
    expect(appStatus.value).toBe(0)
  })

  it('stores a non-empty category list and keeps the stored one on an empty reply or a failure', async () => {
    const first = [{ id: 1, pid: 0, name: '废旧手机电池', type: 1, image: '/a.png', is_express: 1, extend_price: '' }]
    answer({ categories: () => ok(first) })
    await start()
    expect(stored('typeList')).toEqual(first)
    for (const reply of [() => ok([]), () => ok(null), noNetwork]) {
      answer({ categories: reply })
      await comeBack()
      expect(stored('typeList')).toEqual(first)
    }
  })

  it('with an update pending sets exerciseShow and relaunches the mall tab with the home', async () => {
    answer({ update: () => ok({ is_update: true, new_version: '2.0.0', update_intro: '', url: '' }) })
    await start()
    await flushPromises()
    expect(stored('exerciseShow')).toBe(true)
    expect(getCurrentPages()).toEqual([{ route: 'pages/shop/shop', options: { homePage: '1' } }])
    // in place: no page before it stays on screen sliding out
    expect([...(app?.root.querySelectorAll('[data-route]') ?? [])].map((frame) => frame.getAttribute('data-route'))).toEqual(['pages/shop/shop'])
  })

  it.each([
    ['is_update false', { is_update: false }],
    ['is_update 0', { is_update: 0 }],
    ['no data', null],
  ])('with %s clears exerciseShow and stays', async (_name, data) => {
    localStorage.setItem('exerciseShow', 'true')
    answer({ update: () => ok(data) })
    await start()
    expect(stored('exerciseShow')).toBe(false)
    expect(routes()).toEqual(['pages/init/index'])
  })

  it.each([
    ['a toasted failure', toasted],
    ['no network', noNetwork],
  ])('leaves exerciseShow as it was after %s', async (_name, failure) => {
    localStorage.setItem('exerciseShow', 'true')
    answer({ update: failure })
    await start()
    expect(stored('exerciseShow')).toBe(true)
    expect(routes()).toEqual(['pages/init/index'])
  })
})
