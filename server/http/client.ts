import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'

// The built client at `/`. Vite names the files under assets/ by their content hash,
// so those are cached for a year; everything else (index.html first) is revalidated
// on every load, so a new build reaches phones at once. That includes the service worker
// (`sw.js`) and the web app manifest: a phone that found an old worker in its HTTP cache
// would not see a new build's worker. The build writes Brotli and gzip
// copies beside each text file; the one the browser accepts is sent (Vary: Accept-Encoding).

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
