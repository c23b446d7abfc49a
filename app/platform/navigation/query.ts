// Page addresses: "/pages/shop/shop?homePage=1". The query is split by hand rather than
// with URLSearchParams because some pages put raw JSON into a value: only the first
// `=` of a pair separates key and value, `+` stays a plus, and a `%` that does not
// start a valid escape is kept as typed instead of failing the whole navigation.

export type PageQuery = Record<string, string>

export interface ParsedAddress {
  /** The path as written, without the query. */
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function parseAddress(url: string): ParsedAddress {
  const mark = url.indexOf('?')
  if (mark < 0) return { path: url, query: {} }
  return { path: url.slice(0, mark), query: parseQuery(url.slice(mark + 1)) }
}

/**
 * The route (no leading slash) an address names. Addresses normally start with "/";
 * one without is taken relative to the folder of `fromRoute`, as "detail" written on
 * pages/shop/shop means pages/shop/detail.
 */
export function resolveRoute(path: string, fromRoute: string | null): string {
  const absolute = path.startsWith('/')
  const parts = absolute || fromRoute === null ? [] : fromRoute.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

/** The address shown for a page: its route and query, values escaped. */
export function formatAddress(route: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
