/*
 * Drives `warmTabPages` against a stubbed `fetch`, a hand-run idle callback and a faked
 * `setTimeout`, so each wait can be stepped through and the requests checked in between. `network`
 * records addresses in the order asked and holds every file's response until `arrive` is called.
 * The stubs sit on globals, so the clean-up after each test keeps one case's hint or timers out of
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { START_SETTLE_MS, TAB_PAGE_FILES, warmTabPages } from './warm-tab-pages'

function saveData(on: boolean): void {
  Object.defineProperty(navigator, 'connection', { value: { saveData: on }, configurable: true })
}

/** A fetch that answers the list at once and each file when the test says. */
function network(list: Response | Error) {
  const asked: string[] = []
  // One resolver per file still under way, oldest first; `arrive` releases one and does nothing
  // when none waits.
  const arrivals: Array<() => void> = []
  const fetch = vi.fn((url: string) => {
    asked.push(url)
    if (url === TAB_PAGE_FILES) return list instanceof Error ? Promise.reject(list) : Promise.resolve(list)
    return new Promise<Response>((done) => arrivals.push(() => done(new Response(''))))
  })
  vi.stubGlobal('fetch', fetch)
  return { asked, fetch, arrive: () => arrivals.shift()?.() }
}

afterEach(() => {
  vi.useRealTimers()
  // Works because `saveData` defines the property as configurable.
  Reflect.deleteProperty(navigator, 'connection')
  vi.unstubAllGlobals()
})

describe('the tab pages’ files, fetched ahead', () => {
  it('come once the start has settled and the app is idle, as the build lists them, one file at a time at low priority', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const idle = { asked: false, pass: () => undefined as void }
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => Object.assign(idle, { asked: true, pass: fn }))
    const net = network(Response.json(['./assets/my-1.js', './assets/my-1.css']))
    const done = warmTabPages()
    // the start keeps the network a while, then the idle moment is awaited
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS - 1)
    // At 2999 of the 3000 ms not even the idle callback is requested; the next millisecond ends
    // the wait.
    expect(idle.asked).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(idle.asked).toBe(true))
    expect(net.asked).toEqual([])
    idle.pass()
    // The style sheet's absence here shows that the second file waits for the first.
    await vi.waitFor(() => expect(net.asked).toEqual([TAB_PAGE_FILES, './assets/my-1.js']))
    expect(net.fetch).toHaveBeenLastCalledWith('./assets/my-1.js', { priority: 'low' })
    // the next file only once the one before has arrived
    net.arrive()
    await vi.waitFor(() => expect(net.asked).toEqual([TAB_PAGE_FILES, './assets/my-1.js', './assets/my-1.css']))
    net.arrive()
    await done
  })

  it.each([
    { what: 'on a save-data hint', saving: true, list: Response.json(['./assets/my-1.js']), asked: [] },
    { what: 'without a list', saving: false, list: new Response('', { status: 404 }), asked: [TAB_PAGE_FILES] },
    { what: 'offline', saving: false, list: new TypeError('offline'), asked: [TAB_PAGE_FILES] },
  ])('fetches no file $what', async ({ saving, list, asked }) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => fn())
    // Set before the call, since `warmTabPages` reads the hint at once, ahead of its first wait.
    saveData(saving)
    const net = network(list)
    const done = warmTabPages()
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS)
    // A missing or unreachable list must end quietly, not reject.
    await expect(done).resolves.toBeUndefined()
    expect(net.asked).toEqual(asked)
  })
})
