import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// What a build was made with, kept beside it: the client build settings (VITE_*, from the
// environment and .env files) it read. `npm start` builds again when the sources are
// newer than the build or the settings now differ from the recorded ones.

export const RECORD_FILE = '.build-record.json'

export type BuildSettings = Record<string, string>

export interface BuildRecord {
  settings: BuildSettings
}

/** The VITE_* entries of an environment, sorted by name. */
export function buildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  return Object.fromEntries(
    Object.entries(env)
      .filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && typeof entry[1] === 'string')
      .sort(([a], [b]) => a.localeCompare(b)),
  )
}

/** Writes the record into the build folder once the build is written. */
export function buildRecordPlugin(): Plugin {
  let outDir = ''
  let settings: BuildSettings = {}
  return {
    name: 'brantevo-build-record',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      settings = buildSettings(config.env)
    },
    closeBundle() {
      const record: BuildRecord = { settings }
      writeFileSync(join(outDir, RECORD_FILE), `${JSON.stringify(record, null, 2)}\n`)
    },
  }
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)))
  return newest
}

function readRecord(distDir: string): BuildRecord | null {
  try {
    const record = JSON.parse(readFileSync(join(distDir, RECORD_FILE), 'utf8')) as Partial<BuildRecord>
    return record.settings && typeof record.settings === 'object' ? { settings: record.settings } : null
  } catch {
    return null
  }
}

/** Why the build in `distDir` must be made again, or null when it is current. */
export function staleBecause(distDir: string, sources: readonly string[], settings: BuildSettings): string | null {
  const built = join(distDir, 'index.html')
  if (!existsSync(built)) return 'there is no build yet'
  const builtAt = statSync(built).mtimeMs
  const newer = sources.find((source) => newestMtime(source) > builtAt)
  if (newer) return `${newer} changed since the last build`
  const record = readRecord(distDir)
  if (!record) return 'the build does not record its settings'
  const names = [...new Set([...Object.keys(record.settings), ...Object.keys(settings)])].sort()
  const changed = names.filter((name) => record.settings[name] !== settings[name])
  if (changed.length > 0) return `${changed.join(', ')} changed since the last build`
  return null
}
