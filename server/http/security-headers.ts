import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from './api.ts'
import { buildCsp, type CspOptions } from './csp.ts'

// Features the app never uses from a browser are switched off; the ones it does (the
// camera through the file picker, the clipboard) need no permission of this kind.
export const PERMISSIONS_POLICY =
  'accelerometer=(), autoplay=(self), camera=(self), display-capture=(), geolocation=(), gyroscope=(), ' +
  'magnetometer=(), microphone=(), payment=(), usb=(), interest-cohort=()'

/** Headers for every reply: the CSP, no MIME sniffing, framing by ourselves only. */
export function securityHeaders(options: CspOptions): Record<string, string> {
  return {
    'Content-Security-Policy': buildCsp(options),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    // no page of another origin keeps a handle on our window (the web view's partners)
    'Cross-Origin-Opener-Policy': 'same-origin',
  }
}

/** The API's replies (and the upload's) are about one user at one moment: never stored by a cache. */
function isApiAddress(url: string): boolean {
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith('/addons/')
}

export function installSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  // built once; a hook with a callback, so no promise per reply
  const names = Object.keys(headers).map((name) => [name.toLowerCase(), headers[name] ?? ''] as const)
  app.addHook('onSend', (req, reply, payload, done) => {
    for (const [name, value] of names) reply.header(name, value)
    if (isApiAddress(req.url)) reply.header('cache-control', 'no-store')
    done(null, payload)
  })
}
