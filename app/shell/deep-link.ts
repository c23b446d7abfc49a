import { parseAddress } from '@/platform/navigation/query'
import { onStackChange, recordOf, registerLaterPages, stackEntries } from '@/platform/navigation/live-stack'
import { tabBarState, tapTabItem } from '@/platform/tabbar'
import { isSignedIn } from '@/utils/session'
import { appPageAddress, openAppLink } from './app-link'
import { GUARDED_PAGES } from './guard'

// A link into the app (`https://…/#/pages/my/invitation/invitation`, or the address a
// reload keeps) opens its page once the start has reached the tabs: the launch page, the
// guide on a first start, or the registration form of an invitation come first, as at
// any start. The page opens above its tab, as if the user had tapped that tab and then
// gone on from there, so the back key lands on the tab:
//
//   #/pages/my/setting/setting   launch → mall tab → tap "我的" → push the settings page
//   #/pages/order/order?…        launch → mall tab with the recycling home → push
//   #/pages/team/team            launch → mall tab → tap "碳·资讯" (a tab opens as itself)
//
// The push passes the sign-in guard like any other. Signed out, a page that needs an
// account opens the sign-in page instead; the link waits, and when the sign-in ends on a
// tab with the user signed in, the page opens then. Closing the sign-in page without
// signing in drops the link.

/** Pages a link never opens: the start's own, and those the app never navigates to. */
const START_PAGES: ReadonlySet<string> = new Set(['pages/init/index', 'pages/guide/index', 'pages/home/index', 'pages/login/index'])

/** The page address a link names (`/pages/…?…`), or null when it names none to open. */
export function linkedPage(link: string): string | null {
  const address = appPageAddress(link)
  if (!address) return null
  const { path, query } = parseAddress(address)
  const route = path.slice(1)
  if (START_PAGES.has(route)) return null
  // the first screen itself (the mall tab with the home): that is where every start goes
  if (recordOf(route)?.isTabBar && query.homePage === '1') return null
  return address
}

/** The tab a page opens above: the tab page itself, else the tab whose folder holds it; null for none. */
export function tabIndexFor(route: string): number | null {
  const items = tabBarState.config?.list ?? []
  const own = items.findIndex((item) => item.pagePath === route)
  if (own >= 0) return own
  const folder = items.findIndex((item) => route.startsWith(item.pagePath.slice(0, item.pagePath.lastIndexOf('/') + 1)))
  return folder >= 0 ? folder : null
}

type Outcome = 'opened' | 'needs sign-in' | 'dropped'

async function open(address: string): Promise<Outcome> {
  const path = parseAddress(address).path
  const route = path.slice(1)
  const tab = tabIndexFor(route)
  if (tab !== null) await tapTabItem(tab)
  if (recordOf(route)?.isTabBar) return 'opened'
  if (await openAppLink(address)) return 'opened'
  return GUARDED_PAGES.has(path) && !isSignedIn() ? 'needs sign-in' : 'dropped'
}

function topIsTab(): boolean {
  const entries = stackEntries()
  return entries[entries.length - 1]?.isTab === true
}

/**
 * Opens the page `link` names once a tab page is on top (at once if one is already).
 * Returns the remover; it removes itself once the link is opened or dropped.
 */
export function followLink(link: string): () => void {
  // a link may name any page: the whole registry decides, so its later part comes first
  // (fetched after the first paint; without it the link opens nothing)
  let removed = false
  let remove: () => void = () => undefined
  registerLaterPages().then(
    () => {
      if (!removed) remove = followKnownLink(link)
    },
    () => undefined,
  )
  return () => {
    removed = true
    remove()
  }
}

function followKnownLink(link: string): () => void {
  const address = linkedPage(link)
  if (!address) return () => undefined
  let waitingForSignIn = false
  let busy = false
  let done = false
  let stopListening: () => void = () => undefined
  const stop = () => {
    done = true
    stopListening()
  }

  const step = () => {
    if (done || busy || !topIsTab()) return
    if (waitingForSignIn && !isSignedIn()) {
      stop()
      return
    }
    busy = true
    void open(address).then((outcome) => {
      busy = false
      if (outcome === 'needs sign-in' && !waitingForSignIn) waitingForSignIn = true
      else stop()
    })
  }

  // a stack change is told before it is drawn: go on after it
  stopListening = onStackChange(() => queueMicrotask(step))
  step()
  return stop
}
