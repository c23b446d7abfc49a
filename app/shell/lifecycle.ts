import { onAppLaunch, onAppShow } from '@/platform/app'
import { refreshOpenStatus } from './app-status'
import { refreshCategories } from './category-cache'
import { afterFirstPaint, holdUntilFirstPaint } from './first-paint'
import { installGuard } from './guard'
import { $store } from './store'
import { installMiddleButton } from './tab-bar-taps'
import { checkForUpdate } from './update-check'
import { dropActivitySeen } from '@/utils/session'

// The app object's launch and foreground handling. Background does nothing.

/**
 * Once per process, before the first page opens; `link` is the page address a link
 * opened the app at ('' for none). Returns what undoes it.
 */
export function launchApp(link = ''): () => void {
  // the activity popup may show again in this run
  dropActivitySeen()
  // whatever the stored `showHome` says, a start shows the home
  $store.showHome = true
  // the launch's own refreshes go after the first screen has painted
  holdUntilFirstPaint()
  const offMiddle = installMiddleButton()
  const offGuard = installGuard()
  // the built app keeps its shell for a start without network; the worker's code is a
  // chunk of its own, fetched after the first paint
  if (import.meta.env.PROD) afterFirstPaint(() => void import('./offline-start').then((m) => m.startOfflineWorker()))
  // a link into the app opens its page after the start (its code only loads for a link)
  let stopLink: (() => void) | null = null
  let undone = false
  if (link) {
    import('./deep-link').then(
      (m) => {
        if (!undone) stopLink = m.followLink(link)
      },
      () => undefined,
    )
  }
  return () => {
    undone = true
    stopLink?.()
    offMiddle()
    offGuard()
  }
}

/**
 * At launch and at every return to the foreground: three requests, none awaiting another.
 * The first screen needs none of them, so at launch they go right after it has painted.
 */
export function enterForeground(): void {
  afterFirstPaint(() => {
    void refreshOpenStatus()
    void refreshCategories()
    void checkForUpdate()
  })
}

/** Hooks launch and foreground on the platform's app events; returns the remover. */
export function installAppLifecycle(): () => void {
  let undoLaunch: (() => void) | null = null
  const offLaunch = onAppLaunch((options) => {
    undoLaunch?.()
    undoLaunch = launchApp(options.link)
  })
  const offShow = onAppShow(enterForeground)
  return () => {
    offLaunch()
    offShow()
    undoLaunch?.()
    undoLaunch = null
  }
}
