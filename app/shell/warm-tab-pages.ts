import { fetchListed, savesData, whenIdle } from '@/platform/warm-up'

// The tab pages are one tap away from every screen. Once the start has loaded and gone
// idle, the browser's cache is warmed with their files (each page's script, all it
// imports and their style sheets, as the build lists them): nothing of them runs or is
// drawn before the tap, and the first turn to a tab waits for no network. Never on a
// save-data hint.

/** The list the build writes beside index.html (scripts/later-chunks.ts). */
export const TAB_PAGE_FILES = './tab-pages.json'

/** Resolves once every listed file has been fetched (or given up on). */
export async function warmTabPages(): Promise<void> {
  if (savesData()) return
  await whenIdle()
  await fetchListed(TAB_PAGE_FILES)
}
