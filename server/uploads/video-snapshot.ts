import { readFile } from 'node:fs/promises'
import { join, normalize, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

// The storage service's first-frame snapshot of a video:
// `/uploads/….mp4?x-oss-process=video/snapshot,t_0,f_jpg` answers the poster picture
// stored beside the video as `<name>.mp4.poster.jpg` (made with the video). Other
// processing requests fall through to the plain file.

const SNAPSHOT = 'video/snapshot,t_0,f_jpg'
const VIDEO_PATH = /^\/uploads\/([A-Za-z0-9_\-/]+\.mp4)$/
const YEAR_SECONDS = 31536000

/** The poster's path inside one of `roots` for a request path, or null when none is asked for. */
export function snapshotFile(path: string, process: unknown): string | null {
  if (process !== SNAPSHOT) return null
  const match = VIDEO_PATH.exec(path)
  if (!match || match[1].split('/').some((part) => part === '' || part.startsWith('.'))) return null
  return normalize(`${match[1]}.poster.jpg`)
}

export function registerVideoSnapshots(app: FastifyInstance, roots: readonly string[]): void {
  // every request passes here: the ones that cannot ask for a snapshot leave at once,
  // without a promise
  app.addHook('onRequest', (req, reply, done) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url.startsWith('/uploads/') || !req.url.includes('?')) return done()
    const [path, search = ''] = req.url.split('?', 2)
    const relative = snapshotFile(path, new URLSearchParams(search).get('x-oss-process'))
    if (!relative || relative.startsWith(`..${sep}`)) return done()
    void findSnapshot(roots, relative).then((picture) => {
      if (!picture) return done()
      void reply
        .type('image/jpeg')
        .header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`)
        .send(picture)
    }, done)
  })
}

async function findSnapshot(roots: readonly string[], relative: string): Promise<Buffer | null> {
  for (const root of roots) {
    const picture = await readFile(join(root, relative)).catch(() => null)
    if (picture) return picture
  }
  return null
}
