import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refusal } from './envelope.ts'

// A browser names the page that sent a POST in its Origin header. Only the app's own
// pages may post here: a form on another site that posts to the sign-in, the SMS
// sending or the upload address is refused before anything runs. The app's own origin
// is the one the request was sent to (Origin's host equals Host), the public origin, or
// an origin the settings add (a native shell). A request without Origin comes from no
// web page (a native client, a tool) and is not a cross-site post.

export const FOREIGN_ORIGIN_MSG = '请求来源不被允许'

function originHost(origin: string): string | null {
  try {
    const url = new URL(origin)
    return url.host
  } catch {
    return null
  }
}

export function isOwnOrigin(req: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = req.headers.origin
  const site = req.headers['sec-fetch-site']
  if (site === 'cross-site' && origin === undefined) return false
  if (origin === undefined) return true
  if (allowed.includes(origin)) return true
  const host = originHost(origin)
  return host !== null && host === req.headers.host
}

export function installOriginCheck(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST') return
    if (isOwnOrigin(req, allowed)) return
    return reply.status(403).type('application/json; charset=utf-8').send(refusal(FOREIGN_ORIGIN_MSG))
  })
}
