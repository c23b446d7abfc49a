import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The production build's source maps (`npm run test:e2e` builds first): hidden, and kept
// in dist-maps/ beside the build, which the server never serves.

const DIST = resolve('dist')
const MAPS = resolve('dist-maps')

function files(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  )
}

describe('the source maps of a build', () => {
  it('are not in the served folder, and no script names one', () => {
    const built = files(DIST)
    expect(built.filter((name) => /\.map(\.|$)/.test(name))).toEqual([])
    const scripts = built.filter((name) => name.endsWith('.js'))
    expect(scripts.filter((name) => readFileSync(join(DIST, name), 'utf8').includes('sourceMappingURL'))).toEqual([])
  })

  it('sit beside the build, one for every script of the app, leading back to its sources', () => {
    // the bundler's own few-line runtime pieces have no sources to map
    const scripts = files(DIST).filter((name) => name.startsWith('assets') && name.endsWith('.js') && !/^assets\/(rolldown-runtime|style)-/.test(name))
    expect(scripts.length).toBeGreaterThan(10)
    expect(scripts.filter((name) => !existsSync(join(MAPS, `${name}.map`)))).toEqual([])
    const entry = scripts.find((name) => /^assets\/index-[\w-]+\.js$/.test(name)) ?? ''
    const map = JSON.parse(readFileSync(join(MAPS, `${entry}.map`), 'utf8')) as { sources: string[] }
    expect(map.sources.some((source) => source.endsWith('app/main.ts'))).toBe(true)
  })
})
