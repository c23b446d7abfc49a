import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApp } from '../server/app.ts'
import { registeredRoutes, type RegisteredRoute } from '../server/http/api.ts'

// The API reference in server/README.md is the router's own table of operations, written
// between two markers. `npm run docs:api` rewrites it; a test fails when it is stale.

export const README = fileURLToPath(new URL('../server/README.md', import.meta.url))
const START = '<!-- api-reference:start (npm run docs:api writes this table) -->'
const END = '<!-- api-reference:end -->'

/** Every operation of a freshly built server, in registration order. */
export async function currentRoutes(): Promise<readonly RegisteredRoute[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-routes-'))
  const app = await createApp({ dbPath: ':memory:', dataDir, clientDir: join(dataDir, 'no-client') })
  try {
    return [...registeredRoutes(app)]
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const METHODS: Record<RegisteredRoute['method'], string> = { read: 'GET, POST', GET: 'GET', POST: 'POST' }

/** The declared fields of a route, from its schema, in the order they are checked: `name` required, `name?` optional. */
export function fieldList(route: RegisteredRoute): string {
  if (!route.fields) return ''
  const required = new Set(route.fields.required)
  return Object.keys(route.fields.properties)
    .map((name) => `\`${name}${required.has(name) ? '' : '?'}\``)
    .join(' ')
}

export function referenceTable(routes: readonly RegisteredRoute[]): string {
  const rows = routes.map((r) => `| \`${r.url}\` | ${METHODS[r.method]} | ${r.access === 'user' ? 'token' : 'signed out'} | ${fieldList(r)} |`)
  return ['| Operation | Methods | Needs | Declared fields |', '|---|---|---|---|', ...rows].join('\n')
}

/** The table as the README holds it now; null without the markers. */
export function readmeTable(readme: string): string | null {
  const start = readme.indexOf(START)
  const end = readme.indexOf(END)
  if (start < 0 || end < start) return null
  return readme.slice(start + START.length, end).trim()
}

export function withTable(readme: string, table: string): string {
  const start = readme.indexOf(START)
  const end = readme.indexOf(END)
  if (start < 0 || end < start) throw new Error(`server/README.md lacks the markers ${START} … ${END}`)
  return `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = referenceTable(await currentRoutes())
  writeFileSync(README, withTable(readFileSync(README, 'utf8'), table))
  console.log(`server/README.md: ${table.split('\n').length - 2} operations`)
}
