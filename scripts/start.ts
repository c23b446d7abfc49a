import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { buildSettings, staleBecause } from './build-record.ts'

// `npm start`: builds the client when the build is missing, older than its sources (the
// app, the Vite configuration and its plugins in scripts/, the installed packages) or made
// with other build settings (VITE_*), then starts the stand-in server, which serves the API
// and the app on one origin.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SOURCES = ['app', 'scripts', 'vite.config.ts', 'package-lock.json']

const reason = staleBecause('dist', SOURCES, buildSettings(loadEnv('production', ROOT, 'VITE_')))
if (reason) {
  console.log(`Building the client (${reason})…`)
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const { main } = await import('../server/main.ts')
await main()
