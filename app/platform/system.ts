// Window and device facts. The app shows in a column at most 480 CSS px wide, so the
// window the pages see is that column: windowWidth is its width, and an rpx is 1/750
// of it.

export const APP_MAX_WIDTH = 480
const RPX_PER_WINDOW = 750

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SafeArea extends Insets {
  width: number
  height: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: Insets
  pixelRatio: number
}

function px(value: string): number {
  const n = Number.parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

// env(safe-area-inset-*) is only readable through a laid-out element.
function measureInsets(): Insets {
  const doc = globalThis.document
  if (!doc?.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) }
  probe.remove()
  return insets
}

function windowSize(): { width: number; height: number } {
  const width = globalThis.innerWidth || globalThis.document?.documentElement?.clientWidth || APP_MAX_WIDTH
  const height = globalThis.innerHeight || globalThis.document?.documentElement?.clientHeight || 0
  return { width: Math.min(width, APP_MAX_WIDTH), height }
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height } = windowSize()
  const insets = measureInsets()
  const screen = globalThis.screen
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: screen?.width || width,
    screenHeight: screen?.height || height,
    statusBarHeight: insets.top,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: width - insets.right,
      bottom: height - insets.bottom,
      width: Math.max(0, width - insets.left - insets.right),
      height: Math.max(0, height - insets.top - insets.bottom),
    },
    safeAreaInsets: insets,
    pixelRatio: globalThis.devicePixelRatio || 1,
  }
}

/** Converts rpx (1/750 of the app column) to CSS px. */
export function rpxToPx(rpx: number): number {
  return (rpx * windowSize().width) / RPX_PER_WINDOW
}
