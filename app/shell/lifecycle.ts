import { onAppLaunch, onAppShow } from '@/platform/app'
import { refreshOpenStatus } from './app-status'
import { refreshCategories } from './category-cache'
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
  const offMiddle = installMiddleButton()
  const offGuard = installGuard()
  return () => {
    offMiddle()
    offGuard()
  }
}

/** At launch and at every return to the foreground: three requests, none awaiting another. */
export function enterForeground(): void {
  void refreshOpenStatus()
  void refreshCategories()
  void checkForUpdate()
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
