import { wxpayCashier, wxpayReferer } from '@/utils/settings'

// The pay web view's addresses. The cashier address and the Referer the merchant site
// registered with WeChat Pay are build settings; a browser frame cannot send a Referer
// of its own choosing (the browser writes it from the app's own address, and can be
// asked only to shorten or drop it), so a native web view is needed for that header.

export const CASHIER_ADDRESS: string = wxpayCashier()
export const CASHIER_REFERER: string = wxpayReferer()

/** The address first loaded: `url`, then `package` and `redirect_url` as received. */
export function payAddress(query: Readonly<Record<string, string>>): string {
  return `${query.url ?? ''}&package=${query.package ?? ''}&redirect_url=${query.redirect_url ?? ''}`
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const MARK = 'redirect_url='

/**
 * Where a page that finished loading leads instead, or null to leave it alone: an
 * address of the cashier becomes its (decoded) `redirect_url` part, up to a second
 * one, with the first "://" made "/", as a secure web address.
 */
export function cashierRedirect(address: string, cashier: string = CASHIER_ADDRESS): string | null {
  if (!cashier || !address.includes(cashier)) return null
  const text = decoded(address)
  const at = text.indexOf(MARK)
  if (at < 0) return null
  const rest = text.slice(at + MARK.length)
  const end = rest.indexOf(MARK)
  const part = (end < 0 ? rest : rest.slice(0, end)).replace('://', '/')
  return `https://${part}`
}
