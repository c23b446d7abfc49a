import { join } from 'node:path'
import { createApp } from './app.ts'

// A server for the durability test (never part of the running server): every password
// check stops inside, before its hash, says so on stdout ("hashing") and waits there, so
// the test knows the process is inside a check when it kills it. Serves the database of
// DATA_DIR; prints "listening <url>" once it accepts requests.

const dataDir = process.env.DATA_DIR
if (!dataDir) throw new Error('DATA_DIR names the folder of the database')

const app = await createApp({
  dataDir,
  dbPath: join(dataDir, 'brantevo.db'),
  clientDir: join(dataDir, 'no-client'),
  // one stored wrong sign-in holds the number, so a single leftover would show
  limits: { loginFailuresPerNumber: 1 },
  beforePasswordHash: () => {
    process.stdout.write('hashing\n')
    return new Promise<void>(() => {})
  },
})
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address !== 'object') throw new Error('not listening')
process.stdout.write(`listening http://127.0.0.1:${address.port}\n`)
