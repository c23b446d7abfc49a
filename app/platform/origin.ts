// The address the app itself was loaded from, e.g. "http://127.0.0.1:8080".
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** The app page's own address without its hash, for resolving relative links. */
export function appAddress(): string {
  const href = globalThis.location?.href ?? ''
  const hash = href.indexOf('#')
  return hash < 0 ? href : href.slice(0, hash)
}

/**
 * A parameter of the address the app was started from (`/?invitation_code=…`), or ''.
 * The page addresses live in the hash; the query before it belongs to the start.
 */
export function launchParameter(name: string): string {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get(name) ?? ''
  } catch {
    return ''
  }
}
