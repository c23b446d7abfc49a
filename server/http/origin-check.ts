import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refusal } from './envelope.ts'

// A browser names the page that sent a POST in its Origin header. Only the app's own
// pages may post here: a form on another site that posts to the sign-in, the SMS
// sending or the upload address is refused before anything runs. The app's own origin
// is the one the request was sent to (Origin's host equals Host), the public origin, or
// an origin the settings add (a native shell). A request without Origin comes from no
// web page (a native client, a tool) and is not a cross-site post. A server run for
// development (`npm run server`) also takes pages of this machine's own addresses on
// any port: the dev server's pages post through its proxy, which names the server in Host.

export const FOREIGN_ORIGIN_MSG = '请求来源不被允许'

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

export interface OriginRules {
  /** Origins besides the request's own host (the public origin, a native shell). */
  allowed: readonly string[]
  /** Take pages of this machine's loopback addresses (a server run for development). */
  loopback?: boolean
}

export function isOwnOrigin(req: FastifyRequest, rules: OriginRules): boolean {
  const origin = req.headers.origin
  const site = req.headers['sec-fetch-site']
  if (site === 'cross-site' && origin === undefined) return false
  if (origin === undefined) return true
  if (rules.allowed.includes(origin)) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (rules.loopback && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return true
  return url.host === req.headers.host
}

export function installOriginCheck(app: FastifyInstance, rules: OriginRules): void {
  // a hook with a callback: no promise per request
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'POST' || isOwnOrigin(req, rules)) return done()
    void reply.status(403).type('application/json; charset=utf-8').send(refusal(FOREIGN_ORIGIN_MSG))
  })
}
