import { createHash } from 'node:crypto'

// The one Content-Security-Policy of the server, sent with every reply. Add a source
// here, with the reason beside it, when a feature needs one.

export interface CspOptions {
  /** Origin of the image storage when it is not this server (full picture addresses). */
  imageBase?: string
  /** The partner origins the in-app web view may show (https only). */
  frameSources?: readonly string[]
  /** Hash sources (`'sha256-…'`) of the inline scripts the built client's page carries. */
  scriptHashes?: readonly string[]
}

/**
 * The hash sources of the inline scripts in a page of ours (the built index.html starts the
 * app from one), so the policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((match) => match[1].trim() !== '')
    .map((match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`)
}

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export function buildCsp(options: CspOptions = {}): string {
  const imageBase = originOf(options.imageBase)
  const frameSources = (options.frameSources ?? []).map(originOf).filter((o): o is string => o !== null && o.startsWith('https:'))
  const directives: Record<string, string[]> = {
    // Everything not named below comes from this server only.
    'default-src': ["'self'"],
    // The app's own code only: no eval, no third-party scripts, and no inline script but
    // those of the built page, by their hashes.
    'script-src': ["'self'", ...(options.scriptHashes ?? [])],
    // Vue's transitions and Vant's components set inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    // blob: and data: pictures are what the cropper and the share poster draw;
    // the image storage may live on its own origin.
    'img-src': ["'self'", 'blob:', 'data:', ...(imageBase ? [imageBase] : [])],
    // The news video is played from the image storage.
    'media-src': ["'self'", 'blob:', ...(imageBase ? [imageBase] : [])],
    // Vant's icon font is embedded in its CSS as a data: address.
    'font-src': ["'self'", 'data:'],
    // API calls go to this server; uploads re-read picked pictures from blob:/data: addresses.
    'connect-src': ["'self'", 'blob:', 'data:'],
    // The in-app web view shows our own pages (the agreements) and the partner origins
    // of the settings, nothing else.
    'frame-src': ["'self'", ...frameSources],
    // The installed app's service worker and web app manifest are this server's files.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // Our pages (the app, the agreements) may be framed by the app itself only.
    'frame-ancestors': ["'self'"],
    // No plugins, and no <base> or form posts that could send data elsewhere.
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}
