import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// Adds up the JSON reports that the test runs leave in .test-results/ and prints the
// closing line CI reads. A failed `npm test` that no report explains (the type check or
// the lint stopped it) counts as one failure, so the line never reads as a clean run;
// the stage record names the stage that failed and the ones that never ran.

interface VitestJson {
  numPassedTests?: number
  numFailedTests?: number
  numPendingTests?: number
  numTodoTests?: number
}

interface StageRecord {
  passed?: string[]
  failed?: string | null
  notRun?: string[]
}

const dir = '.test-results'
const exitStatus = Number(process.argv[2] ?? 0)
let passed = 0
let failed = 0
let skipped = 0
if (existsSync(dir)) {
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    try {
      const report = JSON.parse(readFileSync(join(dir, name), 'utf8')) as VitestJson
      passed += report.numPassedTests ?? 0
      failed += report.numFailedTests ?? 0
      skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
    } catch {
      failed += 1 // an unreadable report is a broken run
    }
  }
}
if (exitStatus !== 0 && failed === 0) failed = 1

// A stage that failed hides the stages after it: say so above the closing line.
const stagesFile = join(dir, 'stages.json')
if (existsSync(stagesFile)) {
  try {
    const stages = JSON.parse(readFileSync(stagesFile, 'utf8')) as StageRecord
    if (stages.failed) {
      console.log(`stage failed: ${stages.failed}`)
      if (stages.notRun?.length) console.log(`stages not run: ${stages.notRun.join(', ')}`)
    }
  } catch {
    console.log('stage record unreadable: some stages may not have run')
  }
} else if (exitStatus !== 0) {
  console.log('no stage record: the test command stopped before its stages were recorded')
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 ? 1 : 0)
