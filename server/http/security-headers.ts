import type { FastifyInstance } from 'fastify'
import { buildCsp, type CspOptions } from './csp.ts'

/** Headers for every reply: the CSP, no MIME sniffing, framing by ourselves only. */
export function securityHeaders(options: CspOptions): Record<string, string> {
  return {
    'Content-Security-Policy': buildCsp(options),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

export function installSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(headers)
    return payload
  })
}
