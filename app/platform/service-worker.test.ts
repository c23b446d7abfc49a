/*
 * Drives `registerOfflineWorker` against a faked `navigator.serviceWorker`, so no real worker or
 * network is involved. Each test offers its own container and, where needed, stubs fetch and the
 * idle callback, then reads the calls they recorded. The fakes sit on the shared `navigator` and
 * globals, so they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerOfflineWorker } from './service-worker'

/**
 * Configurable, so a test can offer workers again and `afterEach` can delete the property.
 */
function offerWorkers(register: ServiceWorkerContainer['register'], ready: Promise<unknown> = Promise.resolve()): void {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register, ready }, configurable: true })
}

function saveData(on: boolean): void {
  Object.defineProperty(navigator, 'connection', { value: { saveData: on }, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  Reflect.deleteProperty(navigator, 'connection')
  vi.unstubAllGlobals()
})

describe('the offline worker', () => {
  it('runs online only where the browser has no workers or refuses this one', async () => {
    // Nothing is offered yet, so this covers the missing container; the next call covers a
    // rejected `register`.
    await expect(registerOfflineWorker('./sw.js')).resolves.toBeNull()
    offerWorkers(() => Promise.reject(new DOMException('insecure', 'SecurityError')))
    await expect(registerOfflineWorker('./sw.js')).resolves.toBeNull()
  })

  it('registers for the page folder, bypassing the HTTP cache, and asks for a newer one on request', async () => {
    // The second look rejects; `checkForUpdate` must swallow that, as it returns no promise to
    // catch.
    const update = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new TypeError('offline'))
    const register = vi.fn().mockResolvedValue({ update })
    offerWorkers(register)
    const worker = await registerOfflineWorker('./sw.js')
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' })
    worker?.checkForUpdate()
    // a failed look (no network) is no error of the app
    worker?.checkForUpdate()
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2))
  })

  it('once the worker is in charge and the page idle, fetches the listed files one by one, never on a metered hint', async () => {
    let idle: () => void = () => undefined
    // Keeps the callback instead of running it, so the test decides when the page is idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (idle = fn))
    const fetched: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url)
        return Promise.resolve(url === './app-files.json' ? Response.json(['assets/a.js', 'assets/b.css']) : new Response(''))
      }),
    )
    let activate: () => void = () => undefined
    offerWorkers(vi.fn().mockResolvedValue({ update: vi.fn() }), new Promise<void>((done) => (activate = done)))
    // Without a controller `warmWhenIdle` fetches nothing, even after `ready` resolves.
    Object.defineProperty(navigator.serviceWorker, 'controller', { value: {}, configurable: true })
    const worker = await registerOfflineWorker('./sw.js')
    worker?.warmWhenIdle('./app-files.json')
    activate()
    // The idle callback is requested only some promise steps after `activate()`, so each retry
    // calls `idle` again until the real one is in place.
    await vi.waitFor(() => {
      idle()
      expect(fetched).toEqual(['./app-files.json', 'assets/a.js', 'assets/b.css'])
    })

    // on a metered hint it gives up at once, before waiting for anything
    const ready = vi.fn()
    // The worker holds this same container object, so its next read of `ready` would hit the spy.
    Object.defineProperty(navigator.serviceWorker, 'ready', { get: ready, configurable: true })
    saveData(true)
    worker?.warmWhenIdle('./app-files.json')
    expect(ready).not.toHaveBeenCalled()
  })
})
