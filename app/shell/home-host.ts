import { onPullDownRefresh } from '@/platform/page'
import { ref, watch, type Ref } from 'vue'
import { REFRESH_MODE, usePage, type PageBehaviour } from './page'

// The contract of a page that embeds the recycling home (the four tab pages and the
// life page): it shows its own content while `isMiddle` is false and the home while it
// is true, both mounted. Each change of `isMiddle` scrolls to the top, and turning the
// home on reloads it; a pull-down while the home shows reloads the home as well.

/** What the embedded home offers its host. */
export interface HomePageHandle {
  initHomePage: () => void
  getData: (mode: number) => void
  getClassifyList: (callback?: () => void) => void
}

export interface HomeHost {
  /** Bind as `ref="homePage"` on the embedded home component. */
  homePage: Ref<HomePageHandle | null>
  isMiddle: Ref<boolean>
}

/** Call in the host page's setup (after `usePage` if the page has one). */
export function useHomeHost(page: PageBehaviour = usePage()): HomeHost {
  const homePage = ref<HomePageHandle | null>(null)
  page.embedHome(homePage)

  watch(page.isMiddle, (shown) => {
    page.pageScorll()
    if (shown) homePage.value?.initHomePage()
  })
  onPullDownRefresh(() => {
    if (page.isMiddle.value) homePage.value?.getData(REFRESH_MODE)
  })
  return { homePage, isMiddle: page.isMiddle }
}
