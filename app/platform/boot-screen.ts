import { afterNextPaint } from './paint'

// The first screen index.html paints on a returning start (see app/styles/boot-screen.css)
// lies over the app until the app has drawn the same screen under it.

const BOOT_SCREEN_ID = 'boot-screen'

/** Removes the HTML's first screen once the app's own has been painted under it. */
export function dismissBootScreen(): void {
  const screen = globalThis.document?.getElementById(BOOT_SCREEN_ID)
  if (!screen) return
  afterNextPaint(() => screen.remove())
}
