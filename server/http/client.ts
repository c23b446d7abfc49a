import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { negotiateEncoding } from './compression.ts'

// The built client at `/`. Vite names the files under assets/ by their content hash,
// so those are cached for a year; everything else (index.html first) is revalidated
// on every load, so a new build reaches phones at once. That includes the service worker
// (`sw.js`) and the web app manifest: a phone that found an old worker in its HTTP cache
// would not see a new build's worker. The build writes Brotli and gzip
// copies beside each text file; the one the browser accepts is sent (Vary: Accept-Encoding).
// index.html, asked at every start of the app, is kept in memory with its compressed
// forms and answered with an ETag (304 when the phone has it); a new build is seen at the
// next request, by the file's size and modification time.

const YEAR_SECONDS = 31536000

export const NOT_BUILT_TEXT =
  'Brantevo: the client is not built yet. Run `npm run build` (or `npm start`), then reload this page.\n'

/** The built page of the client, or '' when the client is not built. */
export function clientPage(clientDir: string): string {
  const page = join(clientDir, 'index.html')
  return existsSync(page) ? readFileSync(page, 'utf8') : ''
}

export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT))
    return
  }
  const assetsDir = join(clientDir, 'assets') + sep
  const index = documentInMemory(join(clientDir, 'index.html'))
  app.get('/', (req, reply) => index.answer(req, reply))
  app.get('/index.html', (req, reply) => index.answer(req, reply))
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    // the build's source maps live outside this folder; should one stray in, it is not served
    allowedPath: (pathName: string) => !pathName.endsWith('.map'),
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header(
        'Cache-Control',
        path.startsWith(assetsDir) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
      )
    },
  })
}

interface Representation {
  body: Buffer
  etag: string
}

interface Loaded {
  /** what the file's stat said when it was read */
  stamp: string
  lastModified: string
  mtimeSeconds: number
  identity: Representation
  br: Representation
  gzip: Representation
}

function load(path: string, stamp: string, mtimeMs: number): Loaded {
  const body = readFileSync(path)
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22)
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
  return {
    stamp,
    lastModified: new Date(mtimeMs).toUTCString(),
    mtimeSeconds: Math.floor(mtimeMs / 1000),
    identity: { body, etag: `"${hash}"` },
    // each encoding is a representation of its own, with an ETag of its own
    br: { body: br, etag: `"${hash}-br"` },
    gzip: { body: gzipSync(body, { level: 9 }), etag: `"${hash}-gz"` },
  }
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for a GET). */
function matches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
}

/** Whether the phone's copy is current: If-None-Match first, If-Modified-Since only without it. */
function notModified(req: FastifyRequest, etag: string, mtimeSeconds: number): boolean {
  const tags = req.headers['if-none-match']
  if (tags !== undefined) return matches(tags, etag)
  const since = req.headers['if-modified-since']
  if (since === undefined) return false
  const at = Date.parse(since)
  return Number.isFinite(at) && mtimeSeconds <= Math.floor(at / 1000)
}

/** One HTML document of the build, answered from memory and read again when the file changes. */
export function documentInMemory(path: string): { answer(req: FastifyRequest, reply: FastifyReply): void } {
  let loaded: Loaded | null = null
  const current = (): Loaded | null => {
    let stat
    try {
      stat = statSync(path)
    } catch {
      return null
    }
    const stamp = `${stat.ino}-${stat.size}-${stat.mtimeMs}`
    if (loaded?.stamp !== stamp) loaded = load(path, stamp, stat.mtimeMs)
    return loaded
  }
  return {
    answer(req, reply) {
      const doc = current()
      if (!doc) {
        reply.callNotFound()
        return
      }
      const encoding = negotiateEncoding(req.headers['accept-encoding'])
      const chosen = doc[encoding]
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('last-modified', doc.lastModified)
        .header('etag', chosen.etag)
      if (notModified(req, chosen.etag, doc.mtimeSeconds)) {
        void reply.status(304).send()
        return
      }
      if (encoding !== 'identity') reply.header('content-encoding', encoding)
      void reply.send(chosen.body)
    },
  }
}
