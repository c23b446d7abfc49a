// Fetching what no screen shows yet, so that it is at hand when one does: only once the
// page has loaded and the main thread is idle, one file at a time at low priority (what
// the user asks for goes first), and never on the user's save-data hint.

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

/**
 * Fetches the files `listUrl` lists (a JSON array of addresses), one by one; stops on a
 * save-data hint. A file or list that fails is left for later: nothing here is an error.
 */
export async function fetchListed(listUrl: string): Promise<void> {
  try {
    const listed = await fetch(listUrl, { cache: 'no-store' })
    if (!listed.ok) return
    const files: unknown = await listed.json()
    for (const file of Array.isArray(files) ? files : []) {
      if (savesData()) return
      await fetch(String(file), { priority: 'low' } as RequestInit).catch(() => undefined)
    }
  } catch {
    // no list: nothing to fetch ahead
  }
}
