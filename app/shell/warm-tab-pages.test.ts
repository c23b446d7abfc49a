import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureNavigation, resetNavigation } from '@/platform/navigation/live-stack'
import { configureTabBar } from '@/platform/tabbar'
import type { PageModule, PageRecord, TabBarConfig } from '@/platform/types'
import { warmTabPages } from './warm-tab-pages'

const TAB_BAR: TabBarConfig = {
  color: '#999',
  selectedColor: '#999',
  backgroundColor: '#fff',
  borderStyle: 'white',
  height: 50,
  fontSize: 12,
  iconWidth: 22,
  spacing: 0,
  list: ['pages/shop/shop', 'pages/team/team', 'pages/my/my'].map((pagePath) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })),
}

/** A page whose code arrives when the test says. */
function lazyPage(path: string, isTabBar = true) {
  let arrive: () => void = () => undefined
  const load = vi.fn(() => new Promise<PageModule>((done) => (arrive = () => done({ default: {} } as PageModule))))
  const record: PageRecord = { path, title: '', navigationStyle: 'custom', isTabBar, load }
  return { record, load, arrive: () => arrive() }
}

function saveData(on: boolean): void {
  Object.defineProperty(navigator, 'connection', { value: { saveData: on }, configurable: true })
}

afterEach(() => {
  resetNavigation()
  configureTabBar(null)
  Reflect.deleteProperty(navigator, 'connection')
  vi.unstubAllGlobals()
})

describe('the tab pages’ code, fetched ahead', () => {
  it('comes once the app is idle, from the later registry, one page at a time in the tab bar’s order', async () => {
    const idle = { asked: false, pass: () => undefined as void }
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => Object.assign(idle, { asked: true, pass: fn }))
    const shop = { path: '/pages/shop/shop', title: '', navigationStyle: 'custom', isTabBar: true, load: vi.fn(() => Promise.resolve({ default: {} } as PageModule)) } satisfies PageRecord
    const team = lazyPage('/pages/team/team')
    const my = lazyPage('/pages/my/my')
    const other = lazyPage('/pages/my/setting/setting', false)
    const later = vi.fn(() => Promise.resolve([team.record, my.record, other.record]))
    configureNavigation([shop], later)
    configureTabBar(TAB_BAR)

    const done = warmTabPages()
    // it waits for the idle moment, and asks for nothing before it
    await vi.waitFor(() => expect(idle.asked).toBe(true))
    expect(later).not.toHaveBeenCalled()
    idle.pass()
    await vi.waitFor(() => expect(team.load).toHaveBeenCalledTimes(1))
    expect(shop.load).toHaveBeenCalledTimes(1)
    // the next page only once the one before has arrived
    expect(my.load).not.toHaveBeenCalled()
    team.arrive()
    await vi.waitFor(() => expect(my.load).toHaveBeenCalledTimes(1))
    my.arrive()
    await done
    expect(other.load).not.toHaveBeenCalled()
  })

  it('fetches nothing on a save-data hint, nor when the later registry does not come', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => fn())
    const team = lazyPage('/pages/team/team')
    const later = vi.fn(() => Promise.resolve([team.record]))
    configureNavigation([], later)
    configureTabBar(TAB_BAR)
    saveData(true)
    await warmTabPages()
    expect(later).not.toHaveBeenCalled()
    expect(team.load).not.toHaveBeenCalled()

    saveData(false)
    configureNavigation([], () => Promise.reject(new Error('offline')))
    await expect(warmTabPages()).resolves.toBeUndefined()
    expect(team.load).not.toHaveBeenCalled()
  })
})
