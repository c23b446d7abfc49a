import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Finds the Chromium that browser tests and the benchmark drive: the CHROMIUM_PATH
// setting first, else `chromium` (Debian) or `chromium-browser` on PATH. No browser is
// ever downloaded; a missing one is an error, never a skipped test.

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Flags that suit a machine without outside network; --no-sandbox only as root. */
export function chromiumFlags(): string[] {
  const flags = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}
