import { onAppShow } from '@/platform/app'
import { onNoticeTapped } from '@/platform/push'
import { registerOfflineWorker } from '@/platform/service-worker'
import { openAppLink } from './app-link'

// Loaded after the first screen has painted, so neither the worker nor this module
// delays it: the worker that keeps the app shell for a start without network, and a look
// for a newer build each time the app comes back to the foreground (an installed app
// may stay open for days), and the taps on pushed notifications. The build writes the
// worker beside index.html.

export const OFFLINE_WORKER_URL = './sw.js'

/** Registers the worker; resolves the remover of its foreground hook (nothing to remove without one). */
export async function startOfflineWorker(): Promise<() => void> {
  const worker = await registerOfflineWorker(OFFLINE_WORKER_URL)
  if (!worker) return () => undefined
  // a tapped notification opens its page as any link into the app (registered pages only)
  const stopTaps = onNoticeTapped((link) => void openAppLink(link))
  const stopUpdates = onAppShow(() => worker.checkForUpdate())
  return () => {
    stopTaps()
    stopUpdates()
  }
}
