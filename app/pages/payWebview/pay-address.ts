// The pay web view's addresses. The cashier address and the Referer the merchant site
// registered with WeChat Pay are build settings; a browser frame cannot send a Referer
// of its own choosing (the browser writes it from the app's own address, and can be
// asked only to shorten or drop it), so a native web view is needed for that header.

export const CASHIER_ADDRESS: string = import.meta.env.VITE_WXPAY_CASHIER || 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb'
export const CASHIER_REFERER: string = import.meta.env.VITE_WXPAY_REFERER || ''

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

export interface FrameTarget {
  src: string
  sandbox: string
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** What the frame shows for `address`: only http(s); a page of the app's own origin never gets its origin back. */
export function frameTarget(address: string, appAddress: string): FrameTarget | null {
  let url: URL
  try {
    url = new URL(address, appAddress)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  let own = ''
  try {
    own = new URL(appAddress).origin
  } catch {
    // no own origin to compare: treat the page as foreign
  }
  // a same-origin frame with scripts could read the session token from storage
  return { src: url.href, sandbox: url.origin === own ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin` }
}
