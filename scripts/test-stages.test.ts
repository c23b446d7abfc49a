// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * The scripts run with a temporary folder as working directory, so the tool and both scripts are
 * addressed by absolute paths taken from this module's URL.
 */
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const stagesScript = fileURLToPath(new URL('./test-stages.ts', import.meta.url))
const summaryScript = fileURLToPath(new URL('./test-summary.ts', import.meta.url))

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Must come before run, which uses dir as its working directory; afterEach removes the folder that
 * the last call made.
 */
function project(scripts: Record<string, string>): void {
  dir = mkdtempSync(join(tmpdir(), 'stages-'))
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'stages', private: true, scripts }))
}

/**
 * Joins stdout and then stderr whatever the order of printing, so lines are comparable only within
 * one stream.
 */
function run(script: string, args: string[]): { status: number | null; lines: string[] } {
  const result = spawnSync(tsx, [script, ...args], { cwd: dir, encoding: 'utf8' })
  return { status: result.status, lines: `${result.stdout}${result.stderr}`.trim().split('\n') }
}

describe('the staged test command and its summary', () => {
  it('stops at a failed stage and the summary names it and the stages that did not run', () => {
    project({ first: 'node -e 0', second: 'node -e "process.exit(3)"', third: 'node -e 0', fourth: 'node -e 0' })
    expect(run(stagesScript, ['first', 'second', 'third', 'fourth']).status).toBe(1)
    // Reads the stages.json that the run above left in the same folder. That record holds no test
    // counts and adds 0 to each sum, so the argument 1 alone turns 0 failures into 1.
    const summary = run(summaryScript, ['1'])
    expect(summary.status).toBe(1)
    expect(summary.lines).toEqual(['stage failed: second', 'stages not run: third, fourth', '0 passed, 1 failed'])
  })

  it('runs every stage and adds nothing above the closing line when all pass', () => {
    project({ first: 'node -e 0', second: 'node -e 0' })
    expect(run(stagesScript, ['first', 'second']).status).toBe(0)
    expect(run(summaryScript, ['0'])).toEqual({ status: 0, lines: ['0 passed, 0 failed'] })
  })
})
