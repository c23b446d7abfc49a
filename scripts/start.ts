import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

// `npm start`: builds the client when the build is missing or older than its sources,
// then starts the stand-in server, which serves the API and the app on one origin.

const SOURCES = ['app', 'vite.config.ts', 'package-lock.json']

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)))
  return newest
}

const built = join('dist', 'index.html')
const stale = !existsSync(built) || SOURCES.some((s) => newestMtime(s) > statSync(built).mtimeMs)
if (stale) {
  console.log('Building the client…')
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const { main } = await import('../server/main.ts')
await main()
