// `npm run dev`: the addresses Vite's dev server hands on to the stand-in server, and
// where that server is. DEV_API_TARGET names it (default: the server's own default
// address); it must be an http(s) origin, since the paths are the app's own.

export const DEFAULT_DEV_API_TARGET = 'http://127.0.0.1:8080'

/** The paths the client asks the server for: the API, its extensions, the upload address, the pictures, the agreements. */
export const PROXIED_PATHS = ['/index.php', '/ext', '/addons', '/uploads', '/privacyAgreement.html', '/serviceAgreement.html'] as const

export function devApiTarget(env: Readonly<Record<string, string | undefined>>): string {
  const given = env.DEV_API_TARGET?.trim()
  if (!given) return DEFAULT_DEV_API_TARGET
  let url: URL
  try {
    url = new URL(given)
  } catch {
    throw new Error(`DEV_API_TARGET is not an address: ${given}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`DEV_API_TARGET must be http or https: ${given}`)
  if (url.pathname !== '/' || url.search || url.hash) throw new Error(`DEV_API_TARGET is an origin only (no path): ${given}`)
  return url.origin
}

export function devProxy(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const target = devApiTarget(env)
  return Object.fromEntries(PROXIED_PATHS.map((path) => [path, target]))
}
