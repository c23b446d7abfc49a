import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoUser } from './areas/area.ts'
import { setOpenStatus } from './areas/config/store.ts'
import { AREAS } from './areas/index.ts'
import type { AppContext, PendingUpdateSetting, SmsSender } from './context.ts'
import { prepareDatabase } from './database.ts'
import { registerAgreementPages } from './content/routes.ts'
import { createApiRouter } from './http/api.ts'
import { registerClient } from './http/client.ts'
import { installCompression } from './http/compression.ts'
import { frameworkErrorHandler, installBodyParsers, installErrorHandling } from './http/errors.ts'
import { installSecurityHeaders, securityHeaders } from './http/security-headers.ts'
import { consoleSmsSender } from './sms.ts'
import { registerUploads } from './uploads/routes.ts'

export interface CreateAppOptions {
  /** SQLite file, or ':memory:'. Default: `<dataDir>/brantevo.db`. */
  dbPath?: string
  /** Folder of the database and of `uploads/`. Default: `./data`. */
  dataDir?: string
  clock?: () => Date
  smsSender?: SmsSender
  /** Largest accepted upload. Default: 20 MB, enough for a full-size phone photo. */
  uploadLimitBytes?: number
  /** A pending app update (or a resolver by installed version code). Default: none. */
  pendingUpdate?: PendingUpdateSetting | null
  /** Written as the open status at start. Default: keep the stored one (seeded as 1). */
  openStatus?: number
  /** Origin for `fullurl` and full picture addresses. Default: the request's own. */
  publicOrigin?: string
  /** The built client. Default: `dist/`. */
  clientDir?: string
  demoUser?: DemoUser
}

export const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024
const SEED_UPLOAD_DIR = fileURLToPath(new URL('./seed/uploads/', import.meta.url))
// A Host header is the client's word: only a plain host[:port] goes into addresses.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

function normaliseOrigin(address: string): string {
  const url = new URL(address)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`public origin must be an http(s) address, got ${address}`)
  }
  return url.origin
}

function requestOrigin(req: FastifyRequest): string {
  const host = PLAIN_HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

/** Builds the stand-in server without listening; `app.inject` drives it in tests. */
export async function createApp(options: CreateAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir ?? 'data')
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const clock = options.clock ?? (() => new Date())
  const publicOrigin = options.publicOrigin ? normaliseOrigin(options.publicOrigin) : undefined

  const db = prepareDatabase(options.dbPath ?? join(dataDir, 'brantevo.db'), {
    demoUser: options.demoUser,
    now: clock(),
  })
  const ctx: AppContext = {
    db,
    clock,
    smsSender: options.smsSender ?? consoleSmsSender,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    pendingUpdate: options.pendingUpdate ?? null,
    uploadDir,
    originOf: (req) => publicOrigin ?? requestOrigin(req),
  }
  try {
    if (options.openStatus !== undefined) setOpenStatus(db, options.openStatus)
    return await buildHttp(ctx, { publicOrigin, clientDir: resolve(options.clientDir ?? 'dist') })
  } catch (err) {
    db.close()
    throw err
  }
}

async function buildHttp(ctx: AppContext, opts: { publicOrigin?: string; clientDir: string }): Promise<FastifyInstance> {
  const headers = securityHeaders({ imageBase: opts.publicOrigin })
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
    // Failures met before routing skip the hooks, so they get the headers here.
    frameworkErrors: (err, req, reply) => frameworkErrorHandler(err, req, reply.headers(headers)),
  })
  app.addHook('onClose', async () => {
    ctx.db.close()
  })

  installBodyParsers(app)
  installErrorHandling(app)
  installSecurityHeaders(app, headers)
  installCompression(app)

  const api = createApiRouter(app, ctx)
  for (const area of AREAS) area.routes(api, ctx)
  await registerUploads(app, ctx, { seedUploadDir: SEED_UPLOAD_DIR })
  registerAgreementPages(app)
  await registerClient(app, opts.clientDir)
  return app
}
