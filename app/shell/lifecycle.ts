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

/** Once per process, before the first page opens. Returns what undoes it. */
export function launchApp(): () => void {
  // the activity popup may show again in this run
  dropActivitySeen()
  // whatever the stored `showHome` says, a start shows the home
  $store.showHome = true
  // the launch's own refreshes go after the first screen has painted
  holdUntilFirstPaint()
  const offMiddle = installMiddleButton()
  const offGuard = installGuard()
  return () => {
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
  const offLaunch = onAppLaunch(() => {
    undoLaunch?.()
    undoLaunch = launchApp()
  })
  const offShow = onAppShow(enterForeground)
  return () => {
    offLaunch()
    offShow()
    undoLaunch?.()
    undoLaunch = null
  }
}
