import { onAppShow } from '@/platform/app'
import { onNoticeTapped } from '@/platform/push'
import { registerOfflineWorker } from '@/platform/service-worker'
import { openAppLink } from './app-link'
import { warmTabPages } from './warm-tab-pages'

// Loaded after the first screen has painted, so neither the worker nor this module
// delays it: the worker that keeps the app shell for a start without network, and a look
// for a newer build each time the app comes back to the foreground (an installed app
// may stay open for days), and the taps on pushed notifications. The build writes the
// worker beside index.html. Once the app is idle it fetches the rest of its code and
// styles through the worker, which keeps them; and, with a worker or without one (a first
// visit, a browser without workers), the tab pages' code into the browser's cache.

export const OFFLINE_WORKER_URL = './sw.js'
/** The rest of the app's code and styles, listed by the build (scripts/pwa.ts). */
export const APP_FILES_LIST = './app-files.json'

/** Registers the worker; resolves the remover of its foreground hook (nothing to remove without one). */
export async function startOfflineWorker(): Promise<() => void> {
  void warmTabPages()
  const worker = await registerOfflineWorker(OFFLINE_WORKER_URL)
  if (!worker) return () => undefined
  // the rest of the app, once it is idle: every later page then opens from the phone
  worker.warmWhenIdle(APP_FILES_LIST)
  // a tapped notification opens its page as any link into the app (registered pages only)
  const stopTaps = onNoticeTapped((link) => void openAppLink(link))
  const stopUpdates = onAppShow(() => worker.checkForUpdate())
  return () => {
    stopTaps()
    stopUpdates()
  }
}
