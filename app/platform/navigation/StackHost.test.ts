/* eslint-disable vue/one-component-per-file -- the fixture pages sit beside the cases that use them */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, provide, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  callPageMethod,
  definePageMethod,
  definePageSetup,
  onBackPress,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  onShow,
  providePageMethod,
  stopPullDownRefresh,
  type PageContext,
} from '../page'
import type { PageRecord } from '../types'
import { events, frameOf, frames, record, standardPages, startApp, type Started } from '../test-fixtures'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, registerLaterPages, switchTab } from './index'

/**
 * Held outside the cases so that afterEach can stop the app even when an expectation fails midway.
 */
let app: Started | null = null
afterEach(() => {
  app?.stop()
  app = null
  // Done here and not in the cases, so a case that fails with faked timers does not hand them to
  // the next one.
  vi.useRealTimers()
})

/**
 * Without a slide there is no timer to wait for, and the frames can be checked as soon as the
 * navigation resolves.
 */
const now = { animationType: 'none' } as const

async function tap(el: Element): Promise<void> {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

describe('the stack on screen', () => {
  it('opens the launch page at start, whatever the address says', async () => {
    // The address names another page, with a query. Starting must ignore it, open the launch page
    // and write that page's address in its place.
    history.replaceState(null, '', '#/pages/b/b?x=1')
    app = await startApp()
    expect(getCurrentPages()).toEqual([{ route: 'pages/init/index', options: {} }])
    expect(frames(app.root)).toEqual([{ route: 'pages/init/index', role: 'top' }])
    expect(location.hash).toBe('#/pages/init/index')
  })

  it('keeps a page under the top mounted with its state, and unmounts a popped page', async () => {
    app = await startApp()
    await navigateTo({ url: '/pages/a/a', ...now })
    // The count lives in the page component, so finding 1 again later proves that the same
    // instance stayed mounted.
    await tap(frameOf(app.root, 'pages/a/a').querySelector('.counter') as Element)
    await navigateTo({ url: '/pages/b/b', ...now })
    // Frames are listed from the bottom of the stack to the top. The two covered pages stay in the
    // document, hidden.
    expect(frames(app.root).map((f) => f.role)).toEqual(['hidden', 'hidden', 'top'])
    expect(frameOf(app.root, 'pages/a/a').querySelector('.counter')?.textContent).toBe('1')

    await navigateBack(now)
    expect(frames(app.root)).toEqual([
      { route: 'pages/init/index', role: 'hidden' },
      { route: 'pages/a/a', role: 'top' },
    ])
    expect(frameOf(app.root, 'pages/a/a').querySelector('.counter')?.textContent).toBe('1')
    expect(events).toContain('pages/b/b:unload')
  })

  it('slides a pushed page over the former top for 150 ms, then hides the former top', async () => {
    app = await startApp()
    // Faked after the start, and limited to timeouts, so promise callbacks keep running and the
    // awaits below still resolve while the slide stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/pages/a/a' })
    // The former top stays visible under the incoming page for as long as the slide runs; hiding
    // it at once would leave nothing to slide over.
    expect(frames(app.root).map((f) => f.role)).toEqual(['under', 'top'])
    expect(frameOf(app.root, 'pages/a/a').classList).toContain('page-frame--slide-in-right')
    // Exactly the length of the slide, so a longer one would fail the checks that follow.
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(frames(app.root).map((f) => f.role)).toEqual(['hidden', 'top'])
    expect(frameOf(app.root, 'pages/a/a').classList).not.toContain('page-frame--slide-in-right')
  })

  it('slides a popped page out over the revealed one and unmounts it when the slide ends', async () => {
    app = await startApp()
    // Pushed without a slide and before the timers are faked, so the one slide under test is that
    // of the way back.
    await navigateTo({ url: '/pages/a/a', ...now })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateBack()
    // The revealed page has the top role from the start of the slide, while the popped one keeps
    // its place in the document with the role `over`.
    expect(frames(app.root)).toEqual([
      { route: 'pages/init/index', role: 'top' },
      { route: 'pages/a/a', role: 'over' },
    ])
    expect(frameOf(app.root, 'pages/a/a').classList).toContain('page-frame--slide-out-right')
    // Unmounting waits for this timer. Were the page removed at once, there would be nothing left
    // to slide out.
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(frames(app.root)).toEqual([{ route: 'pages/init/index', role: 'top' }])
  })

  it('runs load with the query texts before the first show, and hides before the next page shows', async () => {
    app = await startApp()
    // The bare % begins no valid escape, and decodeURIComponent on its own would throw on this
    // text. The page must get the value unchanged, as text and not as a parsed object.
    await navigateTo({ url: '/pages/a/a?id=7&data={"k":"50%"}', ...now })
    await navigateTo({ url: '/pages/b/b', ...now })
    await navigateBack(now)
    await redirectTo({ url: '/pages/b/b?mode=2', ...now })
    // The whole log is compared, so a missing, doubled or misplaced event fails the case. A
    // covered page gets hide, whereas a popped or replaced page gets unload with no hide before
    // it. In both a pop and a redirect, the leaving page unloads before the other one loads or
    // shows.
    expect(events).toEqual([
      'pages/init/index:load {}',
      'pages/init/index:show',
      'pages/init/index:hide',
      'pages/a/a:load {"id":"7","data":"{\\"k\\":\\"50%\\"}"}',
      'pages/a/a:show',
      'pages/a/a:hide',
      'pages/b/b:load {}',
      'pages/b/b:show',
      'pages/b/b:unload',
      'pages/a/a:show',
      'pages/a/a:unload',
      'pages/b/b:load {"mode":"2"}',
      'pages/b/b:show',
    ])
  })

  it('keeps tab pages across tab switches and creates them afresh after a relaunch', async () => {
    app = await startApp()
    await reLaunch({ url: '/pages/shop/shop?homePage=1', ...now })
    await tap(frameOf(app.root, 'pages/shop/shop').querySelector('.counter') as Element)
    await navigateTo({ url: '/pages/a/a', ...now })
    // Switching tabs drops the ordinary page above the tab, while the tab page itself stays hidden
    // with its state.
    await switchTab({ url: '/pages/my/my', ...now })
    expect(frames(app.root)).toEqual([
      { route: 'pages/shop/shop', role: 'hidden' },
      { route: 'pages/my/my', role: 'top' },
    ])
    // The kept instance comes back with its count, and its load is not run a second time although
    // a query is passed again.
    await switchTab({ url: '/pages/shop/shop?homePage=1', ...now })
    expect(frameOf(app.root, 'pages/shop/shop').querySelector('.counter')?.textContent).toBe('1')
    expect(events.filter((e) => e.startsWith('pages/shop/shop:load'))).toEqual(['pages/shop/shop:load {"homePage":"1"}'])

    // Relaunching onto the very tab that is showing still replaces it: the count starts from 0,
    // and the other kept tab is unloaded as well.
    await reLaunch({ url: '/pages/shop/shop', ...now })
    expect(frames(app.root)).toEqual([{ route: 'pages/shop/shop', role: 'top' }])
    expect(frameOf(app.root, 'pages/shop/shop').querySelector('.counter')?.textContent).toBe('0')
    expect(events).toContain('pages/my/my:unload')
  })

  it('tells the top page when the app goes to the background and comes back', async () => {
    app = await startApp()
    // visibilityState is read-only, so its getter is mocked. Changing the value fires nothing,
    // which is why the event is dispatched by hand after each change.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(events.slice(-2)).toEqual(['pages/init/index:hide', 'pages/init/index:show'])
  })
})

describe('page hooks and the shared page setup', () => {
  // One key for both sides: the page provides its function under it, and the caller asks the
  // page's context for it.
  const GET_DATA = definePageMethod<(mode: number) => string>('getData')

  it('runs the shared setup before the page, lets it provide values and call page methods', async () => {
    const log: string[] = []
    let context: PageContext | null = null
    // Runs once for each page that is set up, so `context` ends up holding the page opened last.
    const stop = definePageSetup((page) => {
      context = page
      onShow(() => log.push(`shared show ${page.route}`))
    })
    const page = defineComponent({
      setup() {
        onShow(() => log.push('own show'))
        providePageMethod(GET_DATA, (mode) => `data ${mode}`)
        return () => h('div')
      },
    })
    app = await startApp({ pages: [...standardPages(), record('/pages/m/m', {}, page)] })
    await navigateTo({ url: '/pages/m/m?x=1', ...now })
    // Takes the shared setup away again before the expectations, so a failing one does not leave
    // it active for the pages of later cases.
    stop()
    // Every page gets it, the launch page too, without opting in.
    expect(log).toEqual(['shared show pages/init/index', 'shared show pages/m/m', 'own show'])
    // The launch page was set up first, so seeing this route shows that the context belongs to the
    // page and is not shared between pages.
    expect(context).toMatchObject({ route: 'pages/m/m', query: { x: '1' }, isTab: false, record: { path: '/pages/m/m' } })
    // The call comes from outside any component and still reaches the page's function. The cast is
    // needed because the compiler does not see the assignment made inside the callback and takes
    // the variable for null.
    expect(callPageMethod(context as unknown as PageContext, GET_DATA, 2)).toBe('data 2')
  })

  it('attaches hooks called in a component inside a page to that page, and lets the shared setup provide to it', async () => {
    const seen: string[] = []
    // What the shared setup provides is injected by a component deeper in the page, so it has to
    // run in the page's own component context.
    const stop = definePageSetup((page) => provide('shared', `for ${page.route}`))
    const Child = defineComponent({
      setup() {
        const shared = inject<string>('shared', 'none')
        // The child is set up while the page renders, after the page's own setup. Its load hook
        // must still be registered in time to run, and to run before show.
        onLoad((query) => seen.push(`child load ${query.id} ${shared}`))
        onShow(() => seen.push('child show'))
        return () => h('span')
      },
    })
    const page = defineComponent({ setup: () => () => h('div', [h(Child)]) })
    app = await startApp({ pages: [...standardPages(), record('/pages/m/m', {}, page)] })
    await navigateTo({ url: '/pages/m/m?id=9', ...now })
    stop()
    expect(seen).toEqual(['child load 9 for pages/m/m', 'child show'])
  })

  it('calls the pull-down handler on a drag from the top and stopPullDownRefresh ends the spinner', async () => {
    const onPull = vi.fn()
    const page = defineComponent({
      setup() {
        onPullDownRefresh(onPull)
        return () => h('div')
      },
    })
    app = await startApp({ pages: [...standardPages(), record('/pages/p/p', { enablePullDownRefresh: true }, page)] })
    await navigateTo({ url: '/pages/p/p', ...now })
    const scroller = frameOf(app.root, 'pages/p/p').querySelector('.page-frame__scroll') as HTMLElement
    const spinner = frameOf(app.root, 'pages/p/p').querySelector('.page-frame__pull') as HTMLElement
    // A plain event carrying `touches` does the work of a touch event. On touchend the list is
    // empty, as the finger has left. It must be cancelable, or preventDefault would have no effect
    // to check. It does not bubble, so it goes straight to the scroller.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { cancelable: true })
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      scroller.dispatchEvent(event)
      return event
    }
    touch('touchstart', 100)
    // A pull of 200 px from the top. It is taken from the browser, which would otherwise act on
    // the same drag itself.
    expect(touch('touchmove', 300).defaultPrevented).toBe(true)
    touch('touchend', 300)
    await flushPromises()
    expect(onPull).toHaveBeenCalledTimes(1)
    // The handler has already returned, yet the spinner goes on: it ends when the page calls
    // stopPullDownRefresh, not when the handler is done.
    expect(spinner.getAttribute('aria-busy')).toBe('true')

    stopPullDownRefresh()
    await flushPromises()
    expect(spinner.getAttribute('aria-busy')).toBe('false')

    // A short drag is not a refresh.
    touch('touchstart', 100)
    // 50 px this time, too short to count, against the 200 px that did. The call count below
    // therefore stays at 1.
    touch('touchmove', 150)
    touch('touchend', 150)
    expect(onPull).toHaveBeenCalledTimes(1)
  })

  it('has no pull-down on pages whose record does not enable it', async () => {
    app = await startApp()
    await navigateTo({ url: '/pages/a/a', ...now })
    // The element itself is absent, not just idle, so such a page has no spinner that could be
    // left showing.
    expect(frameOf(app.root, 'pages/a/a').querySelector('.page-frame__pull')).toBeNull()
  })

  it('tells the page once when it scrolls within 50 px of its end, again after new content', async () => {
    const onBottom = vi.fn()
    const page = defineComponent({
      setup() {
        onReachBottom(onBottom)
        return () => h('div')
      },
    })
    app = await startApp({ pages: [...standardPages(), record('/pages/p/p', {}, page)] })
    await navigateTo({ url: '/pages/p/p', ...now })
    const scroller = frameOf(app.root, 'pages/p/p').querySelector('.page-frame__scroll') as HTMLElement
    // Sets the sizes by hand, so the distance to the end does not depend on layout. They are
    // configurable because each call defines them again.
    const scrollTo = (top: number, height: number) => {
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height })
      scroller.scrollTop = top
      // Defined after the assignment so that the exact value is read back. It must be writable,
      // since the next call assigns scrollTop first and a module's strict mode throws on a
      // read-only property.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top, writable: true })
      scroller.dispatchEvent(new Event('scroll'))
    }
    // The distance left is height minus top minus 600: here 1000 - 300 - 600 = 100, outside the 50
    // px.
    scrollTo(300, 1000)
    expect(onBottom).not.toHaveBeenCalled()
    scrollTo(360, 1000)
    // First 40 px are left, which tells the page, then 10. Scrolling on within the range must not
    // tell it again.
    scrollTo(390, 1000)
    expect(onBottom).toHaveBeenCalledTimes(1)
    // The content has grown and 1600 - 900 - 600 = 100 px are left, so the page is out of range
    // and may be told again. At 960 the distance is 40, which brings the second call.
    scrollTo(900, 1600)
    expect(onBottom).toHaveBeenCalledTimes(1)
    scrollTo(960, 1600)
    expect(onBottom).toHaveBeenCalledTimes(2)
  })
  it('scrolls the current page on request and reports its scroll position', async () => {
    const positions: number[] = []
    const page = defineComponent({
      setup() {
        onPageScroll((event) => positions.push(event.scrollTop))
        return () => h('div')
      },
    })
    app = await startApp({ pages: [...standardPages(), record('/pages/p/p', {}, page)] })
    await navigateTo({ url: '/pages/p/p', ...now })
    const scroller = frameOf(app.root, 'pages/p/p').querySelector('.page-frame__scroll') as HTMLElement
    // With duration 0 the position is set at once, so it can be read on the next line without
    // waiting.
    pageScrollTo({ scrollTop: 240, duration: 0 })
    expect(scroller.scrollTop).toBe(240)
    // Dispatched by hand so that the report does not depend on the test DOM firing a scroll event
    // after the assignment.
    scroller.dispatchEvent(new Event('scroll'))
    expect(positions).toEqual([240])
  })
})

describe('the platform title bar', () => {
  it('shows the title in the record colours, with a back arrow only over another page', async () => {
    app = await startApp({ launchPath: '/pages/c/c' })
    // Looked up on each use, because the page is opened a second time below and then has a new
    // frame and a new bar.
    const bar = () => frameOf(app!.root, 'pages/c/c').querySelector('.title-bar') as HTMLElement
    expect(bar().textContent).toContain('标题')
    expect(bar().style.background).toBe('rgb(0, 0, 0)')
    expect(bar().style.color).toBe('rgb(255, 255, 255)')
    expect(bar().querySelector('.title-bar__back')).toBeNull()

    // The same page now lies over another one, so the arrow has somewhere to lead and must appear.
    await reLaunch({ url: '/pages/a/a', ...now })
    await navigateTo({ url: '/pages/c/c', ...now })
    await tap(bar().querySelector('.title-bar__back') as Element)
    // The stack changes as soon as the arrow is pressed, so there is no need to wait for the slide
    // to end.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  it('lets a back-press handler keep the page', async () => {
    const page = defineComponent({
      setup() {
        const asked = ref(0)
        onBackPress(() => {
          asked.value++
          // True says that the press has been dealt with, so the page must not be popped.
          return true
        })
        return () => h('div', String(asked.value))
      },
    })
    // The default navigation style gives this page the platform's bar, whose arrow is what the
    // case presses.
    app = await startApp({ pages: [...standardPages(), record('/pages/q/q', { navigationStyle: 'default' }, page)] })
    await navigateTo({ url: '/pages/q/q', ...now })
    await tap(frameOf(app.root, 'pages/q/q').querySelector('.title-bar__back') as Element)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/init/index', 'pages/q/q'])
  })
})

describe('the browser back button', () => {
  // history.back() works asynchronously, so the listener is added first and the promise waits for
  // popstate. The timeout then lets other popstate listeners, the app's among them, run before the
  // case goes on.
  function pressBack(): Promise<void> {
    return new Promise((done) => {
      window.addEventListener('popstate', () => setTimeout(done), { once: true })
      history.back()
    })
  }

  it('goes back one page and stays in the app', async () => {
    app = await startApp()
    await reLaunch({ url: '/pages/shop/shop', ...now })
    await navigateTo({ url: '/pages/a/a?id=1', ...now })
    // The address follows the stack, query included.
    expect(location.hash).toBe('#/pages/a/a?id=1')
    await pressBack()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/shop'])
    expect(location.hash).toBe('#/pages/shop/shop')
    // A second round, because the first press must leave the browser's history in a state where
    // the next one works as well.
    await navigateTo({ url: '/pages/b/b', ...now })
    await pressBack()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/shop'])
  })

  it('on a page that quits, steps the browser back out of the app', async () => {
    app = await startApp()
    await reLaunch({ url: '/pages/shop/shop', ...now })
    // The spy lets calls through, so the browser really goes back. Two calls are expected: one
    // made by pressBack, and one made by the app in answer to it.
    const back = vi.spyOn(history, 'back')
    await pressBack()
    expect(back).toHaveBeenCalledTimes(2)
    // The app's own stack is left as it was; leaving is the browser's step, not a pop.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/shop'])
  })
})

describe('a registry whose later part comes after the start', () => {
  // init and a at start; the tab pages and b arrive later, when the test lets them
  const FIRST = ['/pages/init/index', '/pages/a/a']
  // Splits the standard pages in two parts with no page in both, so a page of the later part is
  // unknown until that part has arrived.
  function split(): { pages: PageRecord[]; later: PageRecord[] } {
    const all = standardPages()
    return { pages: all.filter((r) => FIRST.includes(r.path)), later: all.filter((r) => !FIRST.includes(r.path)) }
  }
  // A promise settled from outside. Its executor runs at once, so `open` and `refuse` hold the
  // real functions by the time they are returned; the empty ones before it satisfy the compiler.
  function gate() {
    let open: () => void = () => undefined
    let refuse: (error: Error) => void = () => undefined
    const opened = new Promise<void>((resolve, reject) => {
      open = resolve
      refuse = reject
    })
    return { opened, open, refuse }
  }
  const routes = () => getCurrentPages().map((p) => p.route)

  it('a page of the later part opens once it has arrived, and what was asked meanwhile follows in order', async () => {
    const { pages, later } = split()
    const arrival = gate()
    const fetchLater = vi.fn(() => arrival.opened.then(() => later))
    app = await startApp({ pages, laterPages: fetchLater })
    // a first-part page opens at once
    await navigateTo({ url: '/pages/a/a', ...now })
    // Not awaited: it cannot settle before the gate opens, and awaiting it here would hang the
    // case.
    const pushed = navigateTo({ url: '/pages/b/b', ...now })
    // Going back needs no later page, yet it has to queue behind the push. If it overtook, it
    // would take away a and leave b on top.
    const back = navigateBack(now)
    expect(routes()).toEqual(['pages/init/index', 'pages/a/a'])
    arrival.open()
    await expect(Promise.all([pushed, back])).resolves.toEqual([{ ok: true }, { ok: true }])
    // b was pushed, then the back key took it away again
    expect(routes()).toEqual(['pages/init/index', 'pages/a/a'])
    // The final stack looks the same as before, so the log is what proves that b was really opened
    // and then closed.
    expect(events.filter((e) => e.startsWith('pages/b/b'))).toEqual(['pages/b/b:load {}', 'pages/b/b:show', 'pages/b/b:unload'])
    // This tab is also in the later part, which is kept once it has arrived, so no second fetch is
    // made.
    await expect(switchTab({ url: '/pages/my/my', ...now })).resolves.toEqual({ ok: true })
    expect(fetchLater).toHaveBeenCalledTimes(1)
    // with the registry whole, operations reach the model at once again
    const next = navigateTo({ url: '/pages/c/c', ...now })
    // Read before the await: with nothing left to wait for, the stack must change within the call
    // itself.
    expect(routes()).toEqual(['pages/my/my', 'pages/c/c'])
    await next
  })

  it('fetched ahead, it lets a later page open at once; an unknown page still fails as such', async () => {
    const { pages, later } = split()
    const fetchLater = vi.fn(() => Promise.resolve(later))
    app = await startApp({ pages, laterPages: fetchLater })
    // Fetching ahead of need removes the wait: the push below changes the stack before its promise
    // is awaited.
    await registerLaterPages()
    const pushed = navigateTo({ url: '/pages/b/b', ...now })
    expect(routes()).toEqual(['pages/init/index', 'pages/b/b'])
    await expect(pushed).resolves.toEqual({ ok: true })
    // A failed navigation resolves with ok false and a message instead of rejecting, so callers
    // have to look at `ok`.
    await expect(navigateTo({ url: '/pages/nowhere/nowhere' })).resolves.toEqual({ ok: false, errMsg: 'navigateTo:fail page `/pages/nowhere/nowhere` is not found' })
    // Asking again once the part is registered fetches nothing more, so repeated calls do no harm.
    await registerLaterPages()
    expect(fetchLater).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch fails the navigation that waited for it; the next one fetches again', async () => {
    const { pages, later } = split()
    // Rejects on the first call and delivers the pages on later ones, like a network that comes
    // back.
    const fetchLater = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(later)
    app = await startApp({ pages, laterPages: fetchLater })
    // The message of the fetch error becomes the reason in errMsg, and the stack is left
    // unchanged.
    await expect(navigateTo({ url: '/pages/b/b', ...now })).resolves.toEqual({ ok: false, errMsg: 'navigateTo:fail offline' })
    expect(routes()).toEqual(['pages/init/index'])
    // The failure is not remembered: this navigation fetches afresh, which makes two fetches in
    // all.
    await expect(navigateTo({ url: '/pages/b/b', ...now })).resolves.toEqual({ ok: true })
    expect(routes()).toEqual(['pages/init/index', 'pages/b/b'])
    expect(fetchLater).toHaveBeenCalledTimes(2)
  })
})
