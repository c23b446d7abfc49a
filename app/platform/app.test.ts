/*
 * Starts the whole platform through the `startApp` fixture and checks the order of launch,
 * foreground, background and stop. Tests compare two records: their own `log` of app handlers and
 * the fixture's `events` of page hooks. App handlers are registered before the start or in the app
 * object's setup, because launch and show are emitted synchronously once the app has mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onAppHide, onAppLaunch, onAppShow } from './app'
import { addInterceptor, getCurrentPages, navigateTo } from './navigation'
import { onShow } from './page'
import { events, startApp, type Started } from './test-fixtures'

let app: Started | null = null
const removers: Array<() => void> = []
afterEach(() => {
  app?.stop()
  app = null
  // Handlers live in module-level sets that stopping an app does not clear, so one left behind
  // would also fire in the next test. `splice(0)` empties the list while handing over its entries.
  for (const remove of removers.splice(0)) remove()
})

describe('app lifecycle', () => {
  it('launches, shows, then opens the launch page, with handlers the app object registered', async () => {
    const log: string[] = []
    const App = defineComponent({
      setup() {
        removers.push(
          onAppLaunch((options) => {
            log.push(`launch ${options.path}`)
            // the guard is installed at launch, before the first page opens
            removers.push(addInterceptor('navigateTo', () => true))
          }),
          onAppShow(() => log.push('app show')),
          onAppHide(() => log.push('app hide')),
        )
        onShow(() => log.push('not a page: ignored'))
        return () => h('div', { class: 'app-object' })
      },
    })
    app = await startApp({ appComponent: App })
    expect(log).toEqual(['launch pages/init/index', 'app show'])
    expect(events.slice(0, 2)).toEqual(['pages/init/index:load {}', 'pages/init/index:show'])
    expect(app.root.querySelector('.app-object')).not.toBeNull()
  })

  it('follows the document into the background and back: page hides first, app shows first', async () => {
    const log: string[] = []
    removers.push(
      onAppShow(() => log.push(`app show (${events.length})`)),
      onAppHide(() => log.push(`app hide (${events.length})`)),
    )
    app = await startApp()
    // Drops the "app show" entry that the start itself logged.
    log.length = 0
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // The second event reports the same hidden state and must not emit another hide.
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // event counts show where the page's own hide/show fell
    expect(log).toEqual(['app hide (3)', 'app show (3)'])
    expect(events.slice(2)).toEqual(['pages/init/index:hide', 'pages/init/index:show'])
  })

  it('tells the launch which page address the app was opened at, then shows its own pages in the address', async () => {
    history.replaceState(null, '', '#/pages/b/b?x=%E4%BD%A0')
    const links: string[] = []
    removers.push(onAppLaunch((options) => links.push(options.link)))
    app = await startApp()
    // The link keeps its percent-encoding, since query values are decoded once, when a page opens.
    expect(links).toEqual(['/pages/b/b?x=%E4%BD%A0'])
    expect(location.hash).toBe('#/pages/init/index')
    app.stop()
    app = await startApp()
    // The second start reads the hash the first one left, which by then names the launch page.
    expect(links).toEqual(['/pages/b/b?x=%E4%BD%A0', '/pages/init/index'])
  })

  it('stops: the stack is gone and navigation reports that the app is not running', async () => {
    app = await startApp()
    app.stop()
    app = null
    expect(getCurrentPages()).toEqual([])
    await expect(navigateTo({ url: '/pages/a/a' })).resolves.toEqual({ ok: false, errMsg: 'navigateTo:fail the app has not started' })
  })
})
