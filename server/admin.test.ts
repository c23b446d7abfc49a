/*
 * Checks the operator commands in two ways. Most tests call runAdmin directly with a throwaway
 * data folder and an output that collects lines, then compare exit code and text; one of them
 * reads the change back through a running app on the same folder. The last test starts the program
 * as a child process, because its handling of a closed pipe is set up only when it runs as the
 * entry script.
 */
import { spawn } from 'node:child_process'
// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from './admin.ts'
import { createApp } from './app.ts'

/**
 * The returned arrays are the ones log and error push into, so a test can read them after each
 * command.
 */
function capture(): AdminOutput & { lines: string[]; errors: string[] } {
  const lines: string[] = []
  const errors: string[] = []
  return { lines, errors, log: (l) => lines.push(l), error: (l) => errors.push(l) }
}

describe('npm run admin', () => {
  let dataDir: string
  beforeEach(() => {
    // A new folder for each test, so a status set in one cannot show up in the next.
    dataDir = mkdtempSync(join(tmpdir(), 'brantevo-admin-'))
  })
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

  it('changes the open status of a running server without a restart', async () => {
    const app = await createApp({ dataDir, clientDir: join(dataDir, 'none') })
    const openStatus = async () =>
      (
        await app.inject({ method: 'POST', url: '/index.php/api/Config_controller/getTextConfig', payload: { name: 'open_status' } })
      ).json<{ data: unknown }>().data
    try {
      // Pins the starting value that the "1 → 0" line below depends on.
      expect(await openStatus()).toBe(1)
      const out = capture()
      expect(runAdmin(['set-open-status', '0'], dataDir, out)).toBe(0)
      expect(out.lines).toEqual(['open status: 1 → 0'])
      expect(await openStatus()).toBe(0)
    } finally {
      // Closed here, before afterEach removes the folder under it.
      await app.close()
    }
  })

  it('works on a data folder the server never opened', () => {
    const out = capture()
    expect(runAdmin(['set-open-status', '2'], dataDir, out)).toBe(0)
    // The second command opens the database anew, so the 2 must have been stored.
    expect(runAdmin(['show-open-status'], dataDir, out)).toBe(0)
    expect(out.lines.at(-1)).toBe('open status: 2')
  })

  it.each([
    [['set-open-status'], 2],
    [['set-open-status', 'on'], 2],
    [['set-open-status', '-1'], 2],
    [['set-open-status', '1', '2'], 2],
    [['drop-everything'], 2],
  ])('refuses %j with exit code %d', (argv, code) => {
    const out = capture()
    expect(runAdmin(argv, dataDir, out)).toBe(code)
    expect(out.errors.length).toBeGreaterThan(0)
  })

  it('prints its commands for help and for no command', () => {
    for (const argv of [['help'], []]) {
      const out = capture()
      expect(runAdmin(argv, dataDir, out)).toBe(0)
      expect(out.lines.join('\n')).toContain('set-open-status <N>')
      expect(out.lines.join('\n')).toContain('express-order-state <order_sn> <state> [--score N] [--reason TEXT]')
    }
  })
})

describe('npm run admin in a pipe', () => {
  it('ends quietly when the reader stops early (| head)', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'admin-pipe-'))
    // The script path is relative, so the tests have to run from the repository root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'express-orders'], {
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // the reader is gone before the listing is written
    child.stdout.destroy()
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    // Waits for close rather than exit, so that stderr has been read to its end.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve))
    expect(errors).not.toMatch(/EPIPE|Error/)
    expect(code).toBe(0)
  })
})
