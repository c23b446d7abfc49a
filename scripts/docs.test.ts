// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import semver from 'semver'
import { describe, expect, it } from 'vitest'
import { AREAS } from '../server/areas/index.ts'
import { readSettings } from '../server/settings.ts'
import { currentRoutes, readmeTable, referenceTable } from './api-reference.ts'

// The READMEs say what the code does; these tests fail when the two drift apart.

const read = (path: string): string => readFileSync(path, 'utf8')

/** The rows of the first Markdown table after the line that starts with `intro`. */
function tableAfter(text: string, intro: string): string[][] {
  const lines = text.split('\n')
  const at = lines.findIndex((line) => line.startsWith(intro))
  // Without this check the -1 would let the search below start at the first line and return some
  // other table.
  if (at < 0) throw new Error(`no line starts with "${intro}"`)
  const start = lines.findIndex((line, i) => i > at && line.startsWith('|'))
  const rows: string[][] = []
  // The header is at start and the dashes at start + 1, so data begins at start + 2. The outer
  // pipes leave an empty string at each end, which slice drops: "| `PORT` | 8080 |" becomes
  // ['`PORT`', '8080']. The first line without a leading pipe ends the table.
  for (let i = start + 2; i < lines.length && lines[i].startsWith('|'); i++) rows.push(lines[i].split('|').slice(1, -1).map((c) => c.trim()))
  return rows
}

/** The `NAMES` in backticks of a table's first column. */
function settingNames(rows: string[][]): string[] {
  // One cell may name several settings. Duplicates are kept, so a setting listed twice fails the
  // comparison with the unique names found in the code.
  return rows.flatMap((row) => [...row[0].matchAll(/`([A-Z][A-Z0-9_]+)`/g)].map((m) => m[1])).sort()
}

describe('server/README.md', () => {
  const readme = read('server/README.md')

  it('lists every area, in the order of areas/index.ts', () => {
    const section = readme.slice(readme.indexOf('Now, in the order of `areas/index.ts`:'))
    // Takes the bullets from the first one up to the next blank line. A bullet counts only when it
    // opens with a name in backticks followed by a colon.
    const listed = [...section.slice(0, section.indexOf('\n\n', section.indexOf('\n- '))).matchAll(/^- `([a-z-]+)`:/gm)].map((m) => m[1])
    expect(listed).toEqual(AREAS.map((area) => area.name))
  })

  it("holds the router's table of operations (npm run docs:api rewrites it)", async () => {
    expect(readmeTable(readme)).toBe(referenceTable(await currentRoutes()))
  })
})

describe('the settings tables of README.md', () => {
  const readme = read('README.md')

  it('name every variable the server reads, and only those', () => {
    const asked = new Set<string>()
    // The Proxy notes each name that is looked up and answers from the given values, so the list
    // comes from what readSettings does when run. A setting read only under some condition shows
    // up only if a call below meets that condition.
    const recording = (given: Record<string, string>) =>
      new Proxy<Record<string, string | undefined>>(given, {
        get(target, name) {
          if (typeof name === 'string') asked.add(name)
          return typeof name === 'string' ? target[name] : undefined
        },
      })
    readSettings(recording({}))
    // a pending update is read further
    readSettings(recording({ UPDATE_VERSION: '200', UPDATE_URL: 'https://example.com/app.apk' }))
    expect(settingNames(tableAfter(readme, 'Server (environment variables'))).toEqual([...asked].sort())
  })

  it('name every build setting the client reads, and only those', () => {
    const files = readdirSync('app', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    // Finds only names written out in full after import.meta.env; one read through a computed key
    // or by destructuring would not be counted as used.
    const used = new Set(files.flatMap((f) => [...read(join('app', f)).matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g)].map((m) => m[1])))
    expect(settingNames(tableAfter(readme, 'Client build settings'))).toEqual([...used].sort())
  })
})

describe('app/shell/README.md', () => {
  it('names every module of the shell, and only modules that exist', () => {
    const modules = readdirSync('app/shell').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
    // Matches bare file names only: a path with a slash or a name such as `x.test.ts` is passed
    // over, while a bare name of a module from another folder would fail the test.
    const named = [...new Set([...read('app/shell/README.md').matchAll(/`([\w-]+\.ts)`/g)].map((m) => m[1]))].sort()
    expect(named).toEqual(modules)
  })
})

describe('e2e/README.md', () => {
  it('names every browser test file', () => {
    const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort()
    const named = [...new Set([...read('e2e/README.md').matchAll(/`([\w-]+\.e2e\.ts)`/g)].map((m) => m[1]))].sort()
    expect(named).toEqual(files)
  })
})

describe('the production dependencies', () => {
  /** README's claim as ranges: "Node.js 20.19 or newer on the 20.x line, or 22.x–26.x". */
  function claimedNode(): string[] {
    // The \1 makes the sentence repeat the same major version, as in "20.19 or newer on the 20.x
    // line".
    const m = /Node\.js (\d+)\.(\d+) or newer on the \1\.x line, or (\d+)\.x–(\d+)\.x/.exec(read('README.md'))
    if (!m) throw new Error('README.md no longer states the Node versions in the form this test reads')
    const [, major, minor, from, to] = m.map(Number)
    // For 20.19 and 22 to 26 the ranges are ">=20.19.0 <21.0.0-0", then "22.x" up to "26.x". The
    // -0 keeps out prereleases of 21 as well. Each line stays a range of its own, so a failure can
    // name the one a package misses.
    const ranges = [`>=${major}.${minor}.0 <${major + 1}.0.0-0`]
    for (let v = from; v <= to; v++) ranges.push(`${v}.x`)
    return ranges
  }

  it("declare support for every Node version README names (npm ls --omit=dev)", () => {
    // --long adds each package's path, which the walk needs to find its package.json. npm ls exits
    // with an error when the tree has missing or invalid packages, and execFileSync then throws.
    const tree = JSON.parse(execFileSync('npm', ['ls', '--omit=dev', '--all', '--json', '--long'], { encoding: 'utf8' })) as Dependency
    interface Dependency {
      path?: string
      dependencies?: Record<string, Dependency>
    }
    const claimed = claimedNode()
    const refused = new Set<string>()
    let seen = 0
    const walk = (node: Dependency): void => {
      for (const dep of Object.values(node.dependencies ?? {})) {
        // An entry without a path has no package.json to read, but its own dependencies are still
        // walked.
        if (dep.path) {
          const pkg = JSON.parse(read(join(dep.path, 'package.json'))) as { name: string; version: string; engines?: { node?: string } }
          seen++
          const range = pkg.engines?.node
          // A claimed range must lie wholly inside the declared one; overlap is not enough. A
          // package asking for ">=20.20" misses the 20.x range, because 20.19 is outside it. No
          // declared range counts as support for all.
          const missed = range ? claimed.filter((r) => !semver.subset(r, range)) : []
          if (missed.length > 0) refused.add(`${pkg.name}@${pkg.version} declares node ${range}, not ${missed.join(', ')}`)
        }
        walk(dep)
      }
    }
    walk(tree)
    // Keeps an empty or cut-off tree from passing with nothing refused. The count is of visits, so
    // a package reached through two parents counts twice.
    expect(seen).toBeGreaterThan(50)
    expect([...refused]).toEqual([])
  })

  it('send a download through the content-disposition held at a Node 20 version', async () => {
    const root = mkdtempSync(join(tmpdir(), 'download-'))
    writeFileSync(join(root, 'report.txt'), 'figures')
    const app = Fastify()
    // With serve off the plugin adds no file routes, only reply helpers such as download().
    await app.register(fastifyStatic, { root, serve: false })
    app.get('/report', (_req, reply) => reply.download('report.txt', '回收记录.txt'))
    const res = await app.inject('/report')
    await app.close()
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('figures')
    // The plain filename turns each of the four Chinese characters into "?", while filename*
    // carries them as percent-encoded UTF-8, three bytes each.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="????.txt"; filename*=UTF-8''%E5%9B%9E%E6%94%B6%E8%AE%B0%E5%BD%95.txt`)
  })
})
