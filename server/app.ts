import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoUser } from './areas/area.ts'
import { setOpenStatus } from './areas/config/index.ts'
import { generateVapidKeys, isPublicPushEndpoint, type VapidKeys } from './areas/notices/index.ts'
import { AREAS } from './areas/index.ts'
import { createBudgets, DEFAULT_LIMITS, type AppContext, type LogLevel, type Limits, type PendingUpdateSetting, type SmsSender } from './context.ts'
import { prepareDatabase } from './database.ts'
import { registerAgreementPages } from './content/routes.ts'
import { registerPartnerPages } from './areas/life/index.ts'
import { createApiRouter, EXTENSION_PREFIX } from './http/api.ts'
import { clientPage, registerClient } from './http/client.ts'
import { inlineScriptHashes } from './http/csp.ts'
import { installCompression } from './http/compression.ts'
import { clientErrorReply, frameworkErrorHandler, installBodyParsers, installErrorHandling } from './http/errors.ts'
import { installOriginCheck } from './http/origin-check.ts'
import { installSecurityHeaders, securityHeaders } from './http/security-headers.ts'
import { consoleSmsSender } from './sms.ts'
import { PasswordHasher } from './security/password.ts'
import { registerUploads } from './uploads/routes.ts'
import { thumbnailLookup } from './uploads/storage.ts'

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
  /**
   * Origin for `fullurl` and full picture addresses. Default: the listen address once
   * listening on a named host, else relative addresses. Never the request's Host header.
   */
  publicOrigin?: string
  /** Abuse limits; each one left out keeps its default. */
  limits?: Partial<Limits>
  /** Key of the SMS codes' keyed hash. Default: random per start (open codes end at a restart). */
  smsSecret?: string
  /**
   * Key that signs the sandbox payment provider's payment data. Default: random per start
   * (payment data handed out before a restart is then refused; `prepay` gives new data).
   */
  paySecret?: string
  /** https origins the in-app web view may open (the CSP's frame-src). Default: none beyond this server. */
  partnerOrigins?: readonly string[]
  /** Origins besides this server's own whose pages may post to it (a native shell's origin). */
  appOrigins?: readonly string[]
  /** Fastify's request log (JSON lines): `info` logs every request and its answer. Default: silent. */
  logLevel?: LogLevel
  /** Where the log goes. Default: standard output. */
  logStream?: { write(line: string): void }
  /**
   * Run for development (`npm run server`): pages of this machine's loopback addresses may
   * post too, so the dev server's pages work through its proxy. Default: off.
   */
  development?: boolean
  /** The built client. Default: `dist/`. */
  clientDir?: string
  demoUser?: DemoUser
  /** Serve the extension operations under /ext/v1. Default: on. */
  extensions?: boolean
  /** VAPID keys for Web Push. Default: a pair generated for this app. */
  vapid?: VapidKeys
  /** In-process only (tests): which push service addresses subscriptions may name. Default: https on a public host. */
  pushEndpointAllowed?: (url: URL) => boolean
  /**
   * Test-only: runs inside every password hash once it has its turn, before the hash is
   * computed (a durability test holds a check there and kills the process).
   */
  beforePasswordHash?: () => void | Promise<void>
}

/** The contact push services are given when no VAPID_SUBJECT is set. */
export const DEFAULT_VAPID_SUBJECT = 'mailto:push@brantevo.example'

export const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024
const SEED_UPLOAD_DIR = fileURLToPath(new URL('./seed/uploads/', import.meta.url))

function normaliseOrigin(address: string, what = 'public origin', protocols = ['http:', 'https:']): string {
  const url = new URL(address)
  if (!protocols.includes(url.protocol)) {
    throw new Error(`${what} must be an ${protocols.join(' or ')} address, got ${address}`)
  }
  return url.origin
}

// The address the server listens on, when it names one host a phone can reach.
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address !== 'object') return ''
  if (address.address === '0.0.0.0' || address.address === '::') return ''
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/** Builds the stand-in server without listening; `app.inject` drives it in tests. */
export async function createApp(options: CreateAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir ?? 'data')
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const clock = options.clock ?? (() => new Date())
  const publicOrigin = options.publicOrigin ? normaliseOrigin(options.publicOrigin) : undefined
  const partnerOrigins: readonly string[] = (options.partnerOrigins ?? []).map((o) => normaliseOrigin(o, 'a partner origin', ['https:']))
  const appOrigins = (options.appOrigins ?? []).map((o) => normaliseOrigin(o, 'an app origin', ['http:', 'https:', 'capacitor:']))
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }

  const db = prepareDatabase(options.dbPath ?? join(dataDir, 'brantevo.db'), {
    demoUser: options.demoUser,
    now: clock(),
  })
  const thumbs = thumbnailLookup([uploadDir, SEED_UPLOAD_DIR])
  const ctx: AppContext = {
    db,
    clock,
    smsSender: options.smsSender ?? consoleSmsSender,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    pendingUpdate: options.pendingUpdate ?? null,
    uploadDir,
    origin: publicOrigin ?? '',
    limits,
    partnerOrigins,
    passwords: new PasswordHasher({ atOnce: limits.passwordHashesAtOnce, queue: limits.passwordHashQueue, beforeHash: options.beforePasswordHash }),
    budgets: createBudgets(limits),
    smsSecret: options.smsSecret ? Buffer.from(options.smsSecret, 'utf8') : randomBytes(32),
    thumbOf: thumbs.thumbOf,
    pictureStored: thumbs.stored,
    paySecret: options.paySecret ? Buffer.from(options.paySecret, 'utf8') : randomBytes(32),
    clientOf: (req: FastifyRequest) => req.socket.remoteAddress ?? req.ip,
    afterJoin: (member, at) => {
      for (const area of AREAS) area.afterJoin?.(db, member, at)
    },
    afterExpressBooking: (userId, order, at) => {
      for (const area of AREAS) area.afterExpressBooking?.(db, userId, order, at)
    },
    extensions: options.extensions ?? true,
    vapid: options.vapid ?? generateVapidKeys(DEFAULT_VAPID_SUBJECT),
    pushEndpointAllowed: options.pushEndpointAllowed ?? isPublicPushEndpoint,
  }
  try {
    if (options.openStatus !== undefined) setOpenStatus(db, options.openStatus)
    return await buildHttp(ctx, {
      publicOrigin,
      partnerOrigins,
      appOrigins,
      development: options.development ?? false,
      logLevel: options.logLevel ?? 'silent',
      logStream: options.logStream,
      clientDir: resolve(options.clientDir ?? 'dist'),
    })
  } catch (err) {
    db.close()
    throw err
  }
}

interface HttpOptions {
  publicOrigin?: string
  partnerOrigins: readonly string[]
  appOrigins: readonly string[]
  development: boolean
  clientDir: string
  logLevel: LogLevel
  logStream?: { write(line: string): void }
}

async function buildHttp(ctx: AppContext, opts: HttpOptions): Promise<FastifyInstance> {
  // the built page starts the app from an inline script: the policy names it by its hash
  // (a build made while the server runs is served, but a changed start script needs a restart)
  const scriptHashes = inlineScriptHashes(clientPage(opts.clientDir))
  const headers = securityHeaders({ imageBase: opts.publicOrigin, frameSources: opts.partnerOrigins, scriptHashes })
  const app = Fastify({
    logger: opts.logLevel === 'silent' ? false : { level: opts.logLevel, ...(opts.logStream ? { stream: opts.logStream } : {}) },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
    // Failures met before routing skip the hooks, so they get the headers here.
    frameworkErrors: (err, req, reply) => frameworkErrorHandler(err, req, reply.headers(headers)),
    // Requests the HTTP parser refuses (headers too large, garbage) get the envelope too.
    clientErrorHandler: clientErrorReply,
  })
  const stops: Array<() => void> = []
  app.addHook('onClose', async () => {
    for (const stop of stops) stop()
    ctx.db.close()
    await ctx.passwords.close()
  })
  // Without a configured public origin, full addresses name the listen address.
  if (!opts.publicOrigin) {
    app.addHook('onListen', async () => {
      ctx.origin = listenOrigin(app)
    })
  }

  installBodyParsers(app)
  installErrorHandling(app)
  installSecurityHeaders(app, headers)
  installOriginCheck(app, {
    allowed: opts.appOrigins.concat(opts.publicOrigin ? [opts.publicOrigin] : []),
    loopback: opts.development,
  })
  installCompression(app)

  const api = createApiRouter(app, ctx)
  for (const area of AREAS) area.routes?.(api, ctx)
  if (ctx.extensions) {
    const extensions = createApiRouter(app, ctx, EXTENSION_PREFIX)
    for (const area of AREAS) area.extensionRoutes?.(extensions, ctx)
  }
  for (const area of AREAS) area.httpRoutes?.(app, ctx)
  await registerUploads(app, ctx, { seedUploadDir: SEED_UPLOAD_DIR })
  registerAgreementPages(app, api)
  registerPartnerPages(app, ctx)
  await registerClient(app, opts.clientDir)
  for (const area of AREAS) if (area.start) stops.push(area.start(ctx))
  return app
}
