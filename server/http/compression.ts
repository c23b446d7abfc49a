import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

// Compresses replies built in memory (the API's JSON envelopes, the agreement pages) when
// they are big enough to gain, in the best encoding the browser accepts. Files (the built
// client, uploads) travel as streams and are left to the static plugin, which sends the
// build's precompressed copies.

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Smaller replies fit in one packet anyway; compressing them only costs time. */
export const COMPRESS_MIN_BYTES = 1024

const COMPRESSIBLE = /^(?:application\/(?:json|javascript|xml)|text\/|image\/svg\+xml)/i

export type Encoding = 'br' | 'gzip' | 'identity'

/**
 * The encoding to send for an `Accept-Encoding` header: the highest q value wins, Brotli
 * before gzip on a tie; `*` stands for any encoding not named; q=0 refuses.
 */
export function negotiateEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity'
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(token, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  let best: Encoding = 'identity'
  let bestWeight = 0
  for (const name of ['br', 'gzip'] as const) {
    const weight = weightOf(name)
    if (weight > bestWeight) {
      best = name
      bestWeight = weight
    }
  }
  return best
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current)
  if (/(?:^|,)\s*(?:\*|accept-encoding)\s*(?:,|$)/i.test(text)) return
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding')
}

async function compress(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.getHeader('content-encoding') !== undefined) return payload
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
  if (body.length < COMPRESS_MIN_BYTES) return payload
  addVary(reply)
  const encoding = negotiateEncoding(req.headers['accept-encoding'])
  if (encoding === 'identity') return payload
  const compressed =
    encoding === 'br'
      ? await brotli(body, {
          // a middle quality: most of Brotli's gain at a fraction of its top level's time
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : await gz(body, { level: 6 })
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return compressed
}

/** Register before the routes; every reply of the app passes through it. */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', compress)
}
