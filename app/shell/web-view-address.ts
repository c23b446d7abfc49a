// The web view's address. An address put into a page query unencoded arrives split at
// its own "&": `url` holds it up to its first query field and each later field comes
// as a query field of the page. Joined back in order, resolved against the app's own
// address, it is shown only when it is an http(s) address.

/** The address as typed: `url`, then "&name=value" for every other field in order. */
export function rebuildAddress(query: Readonly<Record<string, string>>): string {
  let address = query.url ?? ''
  for (const [name, value] of Object.entries(query)) {
    if (name !== 'url') address += `&${name}=${value}`
  }
  return address
}

export interface WebViewTarget {
  src: string
  /** The frame's sandbox: a page of the app's own origin never gets its own origin back. */
  sandbox: string
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** What the frame shows for `address`, or null when it shows nothing. */
export function webViewTarget(address: string, appAddress: string): WebViewTarget | null {
  if (!address.trim()) return null
  let url: URL
  try {
    url = new URL(address, appAddress)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  let own: string
  try {
    own = new URL(appAddress).origin
  } catch {
    own = ''
  }
  // a same-origin frame with scripts could read the session token from storage
  const sandbox = url.origin === own ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`
  return { src: url.href, sandbox }
}

/**
 * Whether a link from the server may open `address` in the web view: a page of the API's
 * own origin (the agreements), or an https page of a partner origin on the allow-list.
 * Our own code opens other addresses directly; links from the server never do.
 */
export function linkMayOpen(address: string, appAddress: string, apiOrigin: string, partnerOrigins: readonly string[]): boolean {
  if (!address.trim()) return false
  let url: URL
  try {
    url = new URL(address, appAddress)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.origin === apiOrigin) return true
  return url.protocol === 'https:' && partnerOrigins.includes(url.origin)
}
