import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build,
// so a server (or a CDN origin) can send the smallest one the browser accepts without
// compressing on each request. Pictures are compressed already and are left alone.

const TEXT_FILE = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest|xml)$/
/** Below this a compressed copy saves less than the headers cost. */
const MIN_BYTES = 512

export interface CompressedCopies {
  br: Buffer
  gz: Buffer
}

/** Both copies at their highest level; null when the file is too small or not text. */
export function compressedCopies(name: string, content: Buffer): CompressedCopies | null {
  if (!TEXT_FILE.test(name) || content.length < MIN_BYTES) return null
  return {
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz: gzipSync(content, { level: 9 }),
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes the copies of every text file under `dir`; a copy no smaller than its file is skipped. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const path of filesUnder(dir)) {
    const content = readFileSync(path)
    const copies = compressedCopies(path, content)
    if (!copies) continue
    for (const [ext, data] of [['br', copies.br], ['gz', copies.gz]] as const) {
      if (data.length >= content.length) continue
      writeFileSync(`${path}.${ext}`, data)
      written++
    }
  }
  return written
}

export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'brantevo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
