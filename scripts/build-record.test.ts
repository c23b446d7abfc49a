// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildRecordPlugin, buildSettings, RECORD_FILE, staleBecause } from './build-record.ts'

/**
 * Fixed times a day apart, before and after the build, keep the answers independent of the clock.
 */
const BUILT_AT = new Date('2026-12-01T10:00:00Z')
const EARLIER = new Date('2026-11-30T10:00:00Z')
const LATER = new Date('2026-12-02T10:00:00Z')

/** A project with a build made with `recorded` (none: no record), and one source file and plugin. */
function project(recorded: Record<string, string> | null): { dist: string; app: string; plugin: string } {
  const root = mkdtempSync(join(tmpdir(), 'build-record-'))
  const dist = join(root, 'dist')
  mkdirSync(dist)
  mkdirSync(join(root, 'app'))
  mkdirSync(join(root, 'scripts'))
  const app = join(root, 'app', 'main.ts')
  const plugin = join(root, 'scripts', 'plugin.ts')
  writeFileSync(app, '')
  writeFileSync(plugin, '')
  writeFileSync(join(dist, 'index.html'), '')
  // An empty object still writes a record, one with no settings; only null leaves the file out.
  if (recorded) writeFileSync(join(dist, RECORD_FILE), JSON.stringify({ settings: recorded }))
  // Creating files sets their folders' times to the present, so the folders are put back too,
  // after the last write into them.
  for (const path of [app, plugin, join(root, 'app'), join(root, 'scripts')]) utimesSync(path, EARLIER, EARLIER)
  utimesSync(join(dist, 'index.html'), BUILT_AT, BUILT_AT)
  return { dist, app, plugin }
}

/**
 * Passes the two folders, not the files, so a change must be found by looking inside them.
 */
const sources = (p: { app: string; plugin: string }) => [join(p.app, '..'), join(p.plugin, '..')]

describe('whether npm start builds again', () => {
  // The rows cover both directions: a setting missing from the record and one missing from the
  // present settings each call for a build. A null reason means the build can be kept.
  it.each<[string, Record<string, string> | null, Record<string, string>, RegExp | null]>([
    ['the same settings', { VITE_API_BASE: 'https://api.test' }, { VITE_API_BASE: 'https://api.test' }, null],
    ['a changed setting', { VITE_API_BASE: 'https://api.test' }, { VITE_API_BASE: 'https://other.test' }, /VITE_API_BASE changed/],
    ['a setting now given', {}, { VITE_VERSION_CODE: '120' }, /VITE_VERSION_CODE changed/],
    ['a setting no longer given', { VITE_VERSION_NAME: '1.2.0' }, {}, /VITE_VERSION_NAME changed/],
    ['a build that recorded nothing', null, {}, /does not record/],
  ])('%s', (_, recorded, now, reason) => {
    const p = project(recorded)
    const answer = staleBecause(p.dist, sources(p), now)
    if (reason) expect(answer).toMatch(reason)
    else expect(answer).toBeNull()
  })

  it.each(['app', 'plugin'] as const)('a changed %s file', (which) => {
    const p = project({})
    expect(staleBecause(p.dist, sources(p), {})).toBeNull()
    // Setting a file's time leaves its folder's time as it was, so only the file itself shows the
    // change.
    utimesSync(p[which], LATER, LATER)
    expect(staleBecause(p.dist, sources(p), {})).toMatch(/changed since the last build/)
  })

  it('builds when there is no build', () => {
    expect(staleBecause(join(mkdtempSync(join(tmpdir(), 'no-build-')), 'dist'), [], {})).toBe('there is no build yet')
  })

  it('records the VITE_ settings the build read, and only those', () => {
    const dist = mkdtempSync(join(tmpdir(), 'record-'))
    // The hooks are called by hand in Vite's order: closeBundle gets no arguments, so the folder
    // and env have to reach the plugin through configResolved first.
    const plugin = buildRecordPlugin()
    const env = { VITE_IMG_BASE: 'https://img.test', MODE: 'production', BASE_URL: './', PROD: true }
    ;(plugin.configResolved as (c: unknown) => void)({ build: { outDir: dist }, env })
    ;(plugin.closeBundle as () => void)()
    // No bundler runs here, so the test writes the built page itself.
    writeFileSync(join(dist, 'index.html'), '')
    expect(staleBecause(dist, [], buildSettings(env))).toBeNull()
    expect(staleBecause(dist, [], { VITE_IMG_BASE: 'https://img.test', VITE_API_BASE: 'https://api.test' })).toMatch(/VITE_API_BASE/)
  })
})
