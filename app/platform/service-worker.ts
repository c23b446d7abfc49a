import { savesData, whenIdle } from './idle'

// The service worker that lets an installed app start without network. The browser
// keeps the worker's files; this module only registers it and asks for a newer one.
// A newer worker installs in the background and waits until every window of the app is
// closed: the running app never switches to other files under the user.

export interface OfflineWorker {
  /** Looks for a newer worker now (the browser also looks at each start). */
  checkForUpdate(): void
  /**
   * Once the worker is in charge of the page and the page has loaded and gone idle,
   * fetches the files `listUrl` lists (a JSON array of addresses) through it, one by one,
   * so the worker keeps them. Never on a metered hint (`navigator.connection.saveData`).
   */
  warmWhenIdle(listUrl: string): void
}

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/**
 * Registers the worker at `url` (relative to the page) for the page's folder. Resolves
 * null where the browser has no service workers or refuses this one (a page over plain
 * http on another host than localhost): the app then simply runs online only.
 */
async function warm(listUrl: string): Promise<void> {
  const listed = await fetch(listUrl, { cache: 'no-store' })
  if (!listed.ok) return
  const files: unknown = await listed.json()
  // one at a time and at low priority: whatever the user asks for goes first
  for (const file of Array.isArray(files) ? files : []) {
    if (savesData()) return
    await fetch(String(file), { priority: 'low' } as RequestInit).catch(() => undefined)
  }
}

export async function registerOfflineWorker(url: string): Promise<OfflineWorker | null> {
  const workers = container()
  if (!workers) return null
  try {
    const registration = await workers.register(url, { scope: './', updateViaCache: 'none' })
    return {
      checkForUpdate() {
        registration.update().catch(() => undefined)
      },
      warmWhenIdle(listUrl) {
        if (savesData()) return
        workers.ready
          .then(whenIdle)
          .then(() => (workers.controller && !savesData() ? warm(listUrl) : undefined))
          .catch(() => undefined)
      },
    }
  } catch {
    return null
  }
}
