import type { NavigationResult } from '@/platform/navigation'
import { recordOf, registerLaterPages } from '@/platform/navigation/live-stack'
import { parseAddress } from '@/platform/navigation/query'
import { jumpPage } from './navigation'

// Links the server hands us (a banner's or an activity's `url`) are untrusted. One opens
// only when it names a registered page of this app, and then always as a push: another
// scheme (`javascript:`, `https:`), a protocol-relative or outside address, and an
// unknown path open nothing. A link to the web view opens only the API's own pages or
// an https page of a partner origin the server lists.

// `/pages/...` (the leading slash may be missing), letters, digits, `_`, `-` and `/` only.
const PAGE_PATH = /^\/?(pages\/[A-Za-z0-9_\-/]+)$/

/** The app address `/pages/...?query` the link names, or null when it names no registered page. */
export function appPageAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  const cut = text.search(/[?#]/)
  const path = cut === -1 ? text : text.slice(0, cut)
  const query = cut === -1 || text[cut] === '#' ? '' : text.slice(cut + 1).split('#')[0]
  const match = PAGE_PATH.exec(path)
  if (!match || match[1].includes('//') || match[1].endsWith('/')) return null
  if (!recordOf(match[1])) return null
  return query ? `/${match[1]}?${query}` : `/${match[1]}`
}

const WEB_VIEW_ROUTE = 'pages/webView/webView'

/** A link to another page opens; one to the web view only for an address its rule allows (fetched when first needed). */
async function mayOpen(address: string): Promise<boolean> {
  if (parseAddress(address).path.replace(/^\/+/, '') !== WEB_VIEW_ROUTE) return true
  const { webViewLinkMayOpen } = await import('./web-view-link')
  return webViewLinkMayOpen(address)
}

/** Pushes the page the link names; resolves false (and opens nothing) for any other link. */
export async function openAppLink(link: unknown): Promise<boolean> {
  // a link may name any page: the whole registry decides
  try {
    await registerLaterPages()
  } catch {
    return false
  }
  const address = appPageAddress(link)
  if (!address) return false
  if (!(await mayOpen(address))) return false
  const result: NavigationResult = await jumpPage(address)
  return result.ok
}
