import { fetchListed, savesData, whenIdle } from '@/platform/warm-up'

// The tab pages are one tap away from every screen. Once the start has settled, the
// browser's cache is warmed with their files (each page's script, all it imports and
// their style sheets, as the build lists them): nothing of them runs or is drawn before
// the tap, and the first turn to a tab waits for no network. Never on a save-data hint.

/** The list the build writes beside index.html (scripts/later-chunks.ts). */
export const TAB_PAGE_FILES = './tab-pages.json'

/**
 * How long after the first screen's paint the start keeps the network to itself: its own
 * later requests (the home's pictures, the activity popup) go first, and a measure of the
 * start's largest paint never waits for these files.
 */
export const START_SETTLE_MS = 3000

/** Resolves once every listed file has been fetched (or given up on). */
export async function warmTabPages(): Promise<void> {
  if (savesData()) return
  await new Promise((done) => setTimeout(done, START_SETTLE_MS))
  await whenIdle()
  await fetchListed(TAB_PAGE_FILES)
}
