import { savesData, whenIdle } from '@/platform/idle'
import { recordOf, registerLaterPages } from '@/platform/navigation/live-stack'
import { tabBarState } from '@/platform/tabbar'

// The tab pages are one tap away from every screen. Once the start has loaded and gone
// idle, their code (each page with all it imports, as its loader fetches it) comes one
// page at a time, so the first turn to a tab waits for no code. Never on a save-data hint.

/** Resolves once every tab page's code has been fetched (or given up on). */
export async function warmTabPages(): Promise<void> {
  if (savesData()) return
  await whenIdle()
  // without the later registry there is nothing to fetch: a tab's first turn asks again
  await registerLaterPages().catch(() => undefined)
  for (const item of tabBarState.config?.list ?? []) {
    if (savesData()) return
    // a failed fetch is tried again when the user turns to the tab
    await recordOf(item.pagePath)
      ?.load()
      .catch(() => undefined)
  }
}
