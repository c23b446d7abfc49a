import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// `npm test`: runs the given npm scripts one after another and stops at the first that
// fails, like `a && b && c`, but leaves a record of which stages ran, which one failed
// and which never ran, so the summary can say that a red early stage hid later ones.

export interface StageRecord {
  passed: string[]
  failed: string | null
  notRun: string[]
}

export const STAGES_FILE = join('.test-results', 'stages.json')

function runStage(name: string): boolean {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['run', name], { stdio: 'inherit' })
  return result.status === 0
}

const stages = process.argv.slice(2)
const record: StageRecord = { passed: [], failed: null, notRun: [] }
for (const [index, name] of stages.entries()) {
  if (runStage(name)) {
    record.passed.push(name)
    continue
  }
  record.failed = name
  record.notRun = stages.slice(index + 1)
  break
}
mkdirSync('.test-results', { recursive: true })
writeFileSync(STAGES_FILE, JSON.stringify(record, null, 2))
if (record.failed) {
  console.error(`\nnpm test: stage "${record.failed}" failed` + (record.notRun.length ? `; not run: ${record.notRun.join(', ')}` : ''))
  process.exit(1)
}
