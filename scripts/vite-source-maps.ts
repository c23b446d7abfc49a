import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Production builds make hidden source maps (no script names its map) and keep them in
// a folder beside the build, never inside it: the server serves the build folder only,
// so a map reaches nobody but the developer who reads a fault report's stack with it.

export function sourceMapsAside(folder: string): Plugin {
  const maps = new Map<string, string | Uint8Array>()
  return {
    name: 'brantevo-source-maps-aside',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      maps.clear()
    },
    generateBundle(_options, bundle) {
      for (const [fileName, file] of Object.entries(bundle)) {
        if (!fileName.endsWith('.map') || file.type !== 'asset') continue
        maps.set(fileName, file.source)
        delete bundle[fileName]
      }
    },
    writeBundle() {
      rmSync(folder, { recursive: true, force: true })
      for (const [fileName, source] of maps) {
        const path = join(folder, fileName)
        mkdirSync(dirname(path), { recursive: true })
        writeFileSync(path, source)
      }
    },
  }
}
