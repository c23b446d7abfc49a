/*
 * Runs the registration against a fake `navigator.serviceWorker`: absent, refusing, and accepting.
 * The property exists only after a test offers it, and the hook deletes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerOfflineWorker } from './service-worker'

function offerWorkers(register: ServiceWorkerContainer['register']): void {
  // Without `configurable` the property could be neither deleted after the test nor defined again
  // with another value.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the offline worker', () => {
  it('runs online only where the browser has no workers or refuses this one', async () => {
    await expect(registerOfflineWorker('./sw.js')).resolves.toBeNull()
    offerWorkers(() => Promise.reject(new DOMException('insecure', 'SecurityError')))
    await expect(registerOfflineWorker('./sw.js')).resolves.toBeNull()
  })

  it('registers for the page folder, bypassing the HTTP cache, and asks for a newer one on request', async () => {
    // The second look rejects. checkForUpdate returns nothing to await, so a rejection it did not
    // catch itself would surface as an unhandled one.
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
})
