/*
 * Starts the HTTP server, either for a caller or as a program. Settings go from the environment
 * through main into startServer, which lays them over the defaults, sees to the Web Push keys,
 * builds the app and listens. The caller gets back the address in use and a way to close it. main
 * adds what belongs to a process: an exit code when the start fails and an orderly stop on
 * signals.
 */
import { realpathSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApp, DEFAULT_VAPID_SUBJECT } from './app.ts'
import { generateVapidKeys } from './areas/notices/index.ts'
import { DEFAULT_SETTINGS, readSettings, type ServerSettings } from './settings.ts'

export type { ServerSettings } from './settings.ts'

export interface RunningServer {
  url: string
  close(): Promise<void>
}

/** Opens `<dataDir>/brantevo.db` (migrated, seeded on first start) and listens. Port 0 picks a free port. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  // A key present in the overrides wins even when its value is undefined, because the spread
  // copies it over the default.
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides }
  let vapid = settings.vapid
  // Configured keys win. A generated pair lives as long as this run, and with the extensions off
  // none is made.
  if (!vapid && settings.extensions) {
    vapid = generateVapidKeys(DEFAULT_VAPID_SUBJECT)
    if (!settings.quiet) {
      console.log('Web Push: VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not set; generated a pair for this run (browsers subscribed now subscribe again after a restart)')
    }
  }
  const app = await createApp({
    dataDir: settings.dataDir,
    dbPath: join(settings.dataDir, 'brantevo.db'),
    clientDir: settings.clientDir,
    demoUser: settings.demoUser,
    publicOrigin: settings.publicOrigin,
    openStatus: settings.openStatus,
    pendingUpdate: settings.pendingUpdate ?? null,
    smsSender: settings.smsSender,
    clock: settings.clock,
    limits: settings.limits,
    smsSecret: settings.smsSecret,
    paySecret: settings.paySecret,
    partnerOrigins: settings.partnerOrigins,
    appOrigins: settings.appOrigins,
    extensions: settings.extensions,
    vapid,
    development: settings.development,
    logLevel: settings.logLevel,
  })
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  // With port 0 the real port is known only after listening. address() returns a string for a pipe
  // or socket path, hence the check for an object.
  const port = address && typeof address === 'object' ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const url = `http://${host}:${port}`
  if (!settings.quiet) {
    console.log(`Brantevo stand-in server: ${url}`)
    console.log(`Demo account: ${settings.demoUser.mobile} / ${settings.demoUser.password}`)
    console.log(`Data: ${settings.dataDir}`)
  }
  return { url, close: () => app.close() }
}

/**
 * Settings from the environment; stops cleanly on Ctrl-C. `npm run server` runs it for
 * development (beside `npm run dev`), `npm start` not.
 */
export async function main(options: { development?: boolean } = {}): Promise<void> {
  let server: RunningServer
  try {
    server = await startServer({ ...readSettings(), development: options.development ?? false })
  } catch (err) {
    console.error(`Cannot start the server: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Registered once, so a second Ctrl-C during a slow close meets Node's default and ends the
  // process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// Run as a program (`tsx server/main.ts`); imported (start script, browser tests,
// benchmark) it only provides startServer and main.
function isEntry(): boolean {
  try {
    // Both paths are resolved, so a start through a symbolic link still counts. realpathSync
    // throws for a path that does not exist, which is taken as not being the entry.
    return !!process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isEntry()) await main({ development: true })
