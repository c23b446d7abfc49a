// When the app may use the network for what no screen shows yet: once the page has
// loaded and the main thread is idle, and never on the user's save-data hint.

/** The browser's hint that the user saves data (Chromium's Network Information API). */
export function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return connection?.saveData === true
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((done) => addEventListener('load', () => done(), { once: true }))
}

function idleCallback(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done())
    else setTimeout(done, 1000)
  })
}

/** Resolves once the page has loaded and then the main thread has gone idle. */
export function whenIdle(): Promise<void> {
  return loaded().then(idleCallback)
}
