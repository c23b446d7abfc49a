import type { FastifyInstance, FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Compresses replies built in memory (the API's JSON envelopes, the agreement pages) when
// they are big enough to gain, in the best encoding the browser accepts. Files (the built
// client, uploads) travel as streams and are left to the static plugin, which sends the
// build's precompressed copies; index.html is kept compressed in memory (client.ts).
//
// These replies are a few kilobytes: compressing one takes tens of microseconds, less
// than handing it to the thread pool and back would. So it runs at once, with a window
// no larger than the body; and the last replies' compressed forms are remembered by
// their content, since the same list is asked again and again (every visitor's goods
// list, a ledger's refresh). The key is the whole text, so a remembered form is only
// ever sent for the very same bytes.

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
  const known = seenHeaders.get(header)
  if (known) return known
  const chosen = parseAcceptEncoding(header)
  // browsers send a handful of different texts; anything beyond that is not remembered
  if (seenHeaders.size < 64 && header.length <= 200) seenHeaders.set(header, chosen)
  return chosen
}

const seenHeaders = new Map<string, Encoding>()

function parseAcceptEncoding(header: string): Encoding {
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

/** Adds Accept-Encoding to the reply's Vary header unless it is there (or Vary is `*`). */
export function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  if (current === undefined) {
    reply.header('vary', 'Accept-Encoding')
    return
  }
  const text = Array.isArray(current) ? current.join(', ') : String(current)
  if (/(?:^|,)\s*(?:\*|accept-encoding)\s*(?:,|$)/i.test(text)) return
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding')
}

/** Brotli at a middle quality (most of its gain at a fraction of its top level's time), gzip at 6. */
export function compressBody(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      // a window as large as the body and no larger: a 22-bit window costs megabytes to set up
      [constants.BROTLI_PARAM_LGWIN]: Math.min(24, Math.max(16, Math.ceil(Math.log2(body.length + 1)))),
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/**
 * The compressed forms of the last replies, by their text. Bounded in entries and bytes;
 * the oldest go first (a Map keeps insertion order; a hit moves its entry to the end).
 */
export class CompressedMemo {
  private readonly entries = new Map<string, { br?: Buffer; gzip?: Buffer }>()
  private bytes = 0

  constructor(
    readonly maxEntries = 256,
    readonly maxBytes = 8 * 1024 * 1024,
    /** Longer texts are compressed each time: they are rare, and would crowd the rest out. */
    readonly maxTextLength = 64 * 1024,
  ) {}

  get size(): number {
    return this.entries.size
  }

  compressed(text: string, encoding: 'br' | 'gzip', compress: (body: Buffer) => Buffer = (body) => compressBody(body, encoding)): Buffer {
    if (text.length > this.maxTextLength) return compress(Buffer.from(text))
    let entry = this.entries.get(text)
    if (entry) {
      this.entries.delete(text)
      this.entries.set(text, entry)
    } else {
      entry = {}
      this.entries.set(text, entry)
      this.bytes += text.length * 2
    }
    let out = entry[encoding]
    if (!out) {
      out = compress(Buffer.from(text))
      entry[encoding] = out
      this.bytes += out.length
      this.trim()
    }
    return out
  }

  private trim(): void {
    for (const [text, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) return
      this.entries.delete(text)
      this.bytes -= text.length * 2 + (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0)
    }
  }
}

/** At least COMPRESS_MIN_BYTES long? A text of that many characters is (each takes a byte or more). */
function bigEnough(payload: string | Buffer): boolean {
  if (typeof payload !== 'string') return payload.length >= COMPRESS_MIN_BYTES
  return payload.length >= COMPRESS_MIN_BYTES || Buffer.byteLength(payload) >= COMPRESS_MIN_BYTES
}

/** Register before the routes; every reply of the app passes through it. */
export function installCompression(app: FastifyInstance, memo = new CompressedMemo()): void {
  // a hook with a callback: no promise per reply
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.getHeader('content-encoding') !== undefined) return done(null, payload)
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload)
    if (!bigEnough(payload)) return done(null, payload)
    addVary(reply)
    const encoding = negotiateEncoding(req.headers['accept-encoding'])
    if (encoding === 'identity') return done(null, payload)
    let compressed: Buffer
    try {
      compressed = typeof payload === 'string' ? memo.compressed(payload, encoding) : compressBody(payload, encoding)
    } catch (err) {
      return done(err instanceof Error ? err : new Error(String(err)))
    }
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    done(null, compressed)
  })
}
