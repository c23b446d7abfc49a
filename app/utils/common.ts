import { hideLoading as hideIndicator, showLoading as showIndicator, showToast } from '@/platform/ui'

// The page toolkit `$`: the phone's common services with the app's fixed texts,
// positions and durations. A toast takes the loading indicator's place, so a failure
// toast after `showLoading` never leaves a spinner behind.

const TOAST_DURATION = 2000

/** The standard message toast: no icon, bottom of the screen, 2000 ms. */
export function msg(text: string): void {
  showToast({ title: text, icon: 'none', position: 'bottom', duration: TOAST_DURATION })
}

/** Success toast: success icon, middle of the screen, 2000 ms. */
export function successToast(text: string): void {
  showToast({ title: text, icon: 'success', position: 'center', duration: TOAST_DURATION })
}

export function showLoading(text: string): void {
  showIndicator({ title: text })
}

export function hideLoading(): void {
  hideIndicator()
}

export const $ = {
  msg,
  successToast,
  showLoading,
  hideLoading,
}

export type PageToolkit = typeof $
