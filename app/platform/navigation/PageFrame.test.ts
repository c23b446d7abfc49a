/*
 * Checks what a frame shows when its page's code fails to load, and how it recovers when the
 * network returns or its tab is shown again. flakyPage supplies a record whose loader rejects
 * until the test lets it through, and its count of tries shows that a recovery costs exactly one
 * more. The last case covers the offline notice, switched by the same window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { frameOf, loggingPage, record, standardPages, startApp, type Started } from '../test-fixtures'
import type { PageRecord } from '../types'
import { navigateTo, switchTab } from './index'

let app: Started | null = null
afterEach(() => {
  app?.stop()
  app = null
})

const now = { animationType: 'none' } as const

/** A page whose code fails to arrive until `arrive()` is called, counting the tries. */
function flakyPage(path: string, extra: Partial<PageRecord> = {}) {
  const state = { tries: 0, available: false }
  const page = loggingPage(path.slice(1))
  const rec = record(path, {
    ...extra,
    // Failed tries count too. Availability is read at each call, so arrive() starts nothing by
    // itself and needs a later try to have an effect.
    load: () => {
      state.tries++
      return state.available ? Promise.resolve({ default: page }) : Promise.reject(new Error('Failed to fetch dynamically imported module'))
    },
  })
  return { rec, state, arrive: () => (state.available = true) }
}

/**
 * The two marks tell the states apart: the retry button stands for a failed load, the counter for
 * the page's own content.
 */
const retryButton = (frame: HTMLElement) => frame.querySelector('.page-frame__failed')
const counter = (frame: HTMLElement) => frame.querySelector('.counter')

/**
 * Dispatches the event alone; navigator.onLine keeps its value.
 */
function goOnline(online: boolean): void {
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('a page whose code could not be loaded', () => {
  it('loads by itself when the network comes back', async () => {
    const flaky = flakyPage('/pages/q/q')
    app = await startApp({ pages: [...standardPages(), flaky.rec] })
    await navigateTo({ url: '/pages/q/q', ...now })
    await flushPromises()
    const frame = frameOf(app.root, 'pages/q/q')
    expect(retryButton(frame)?.textContent).toBe('页面加载失败，点击重试')
    goOnline(false)
    await flushPromises()
    // Read after going offline, so that just the tries caused by the return are compared.
    const tries = flaky.state.tries

    // The code has to be available before the event, because the retry it sets off calls the
    // loader.
    flaky.arrive()
    goOnline(true)
    await vi.waitFor(() => expect(counter(frame)).not.toBeNull())
    expect(retryButton(frame)).toBeNull()
    expect(flaky.state.tries).toBe(tries + 1)
  })

  it('tries again when its tab is shown again', async () => {
    const flaky = flakyPage('/pages/team/team', { isTabBar: true, isQuit: true })
    // Takes the place of the standard record with this path, so the registry holds one record for
    // the tab.
    const pages = standardPages().map((p) => (p.path === '/pages/team/team' ? flaky.rec : p))
    app = await startApp({ pages })
    await switchTab({ url: '/pages/team/team' })
    await flushPromises()
    expect(retryButton(frameOf(app.root, 'pages/team/team'))).not.toBeNull()

    // Leaving the tab first makes the return a new showing, which is what sets off the retry.
    await switchTab({ url: '/pages/shop/shop' })
    await flushPromises()
    const tries = flaky.state.tries
    flaky.arrive()
    await switchTab({ url: '/pages/team/team' })
    // The frame is looked up again on each poll, so the check does not depend on the frame element
    // staying the same.
    await vi.waitFor(() => expect(counter(frameOf(app!.root, 'pages/team/team'))).not.toBeNull())
    expect(flaky.state.tries).toBe(tries + 1)
  })

  it.each([
    ['draws its own bar', { navigationStyle: 'custom', title: '预约回收' }],
    ['has the platform bar', { navigationStyle: 'default', title: '预约回收' }],
  ] as const)('that %s shows its title and the back arrow over the retry screen', async (_, extra) => {
    // A page that draws its own bar cannot do so before its code arrives, so the frame must supply
    // the title and the way back in both styles.
    const flaky = flakyPage('/pages/q/q', extra)
    app = await startApp({ pages: [...standardPages(), flaky.rec] })
    await navigateTo({ url: '/pages/q/q', ...now })
    await flushPromises()
    const frame = frameOf(app.root, 'pages/q/q')
    expect(retryButton(frame)).not.toBeNull()
    expect(frame.querySelector('.title-bar')?.textContent).toContain('预约回收')
    ;(frame.querySelector('.title-bar__back') as HTMLElement).click()
    // Polled, since the popped frame may stay on screen while it slides out.
    await vi.waitFor(() => expect(app!.root.querySelector('.page-frame[data-route="pages/q/q"]')).toBeNull())
  })
})

describe('the offline notice', () => {
  it('shows over the pages while the browser is offline, and goes when it is back', async () => {
    app = await startApp()
    const notice = () => app!.root.querySelector('.offline-notice')
    expect(notice()).toBeNull()
    goOnline(false)
    await flushPromises()
    expect(notice()?.textContent).toBe('网络连接已断开，请检查网络设置')
    expect(notice()?.getAttribute('role')).toBe('status')
    goOnline(true)
    await vi.waitFor(() => expect(notice()).toBeNull())
  })
})
