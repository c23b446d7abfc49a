import { myRequest } from './client'
import { narrowed, readList, readText } from './read'

// The partner origins whose https pages links from the server may open in the web view.
// Not one of the catalogued endpoints: the server lists its partners for this check.

const getWebViewOrigins = () => myRequest('/api/Config_controller/getWebViewOrigins', {}, 'POST', false)

/** A well-formed https origin, or null. */
export function readHttpsOrigin(value: unknown): string | null {
  const text = readText(value)
  try {
    const url = new URL(text)
    return url.protocol === 'https:' && url.origin === text.replace(/\/$/, '') ? url.origin : null
  } catch {
    return null
  }
}

/** Asked quietly (no toast): only well-formed https origins count. */
export const webViewOrigins = () => narrowed(getWebViewOrigins(), (list) => readList(list, readHttpsOrigin))
