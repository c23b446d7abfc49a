import { realpathSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AdminCommand, AdminOutput } from './areas/area.ts'
import { AREAS } from './areas/index.ts'
import { prepareDatabase } from './database.ts'
import { readSettings } from './settings.ts'

// `npm run admin -- <command> [arguments]`: operator powers on the database in
// DATA_DIR. They exist only here, never as an HTTP route. The server reads the
// database on every request, so a change takes effect without a restart.

export type { AdminCommand, AdminOutput } from './areas/area.ts'

// Every area's commands, in the order of the areas (help lists them so).
const COMMANDS: Record<string, AdminCommand> = Object.fromEntries(AREAS.flatMap((area) => Object.entries(area.adminCommands ?? {})))

function help(out: AdminOutput): void {
  out.log('Usage: npm run admin -- <command> [arguments]')
  out.log('Works on the database in DATA_DIR (default ./data).')
  out.log('')
  out.log(`  ${'help'.padEnd(24)}this text`)
  for (const c of Object.values(COMMANDS)) {
    // a long usage gets its own line, the summary below it in the column
    if (c.usage.length < 24) out.log(`  ${c.usage.padEnd(24)}${c.summary}`)
    else out.log(`  ${c.usage}\n  ${''.padEnd(24)}${c.summary}`)
  }
}

/** Runs one admin command; returns the process exit code. */
export function runAdmin(argv: string[], dataDir: string, out: AdminOutput = console): number {
  const [name, ...args] = argv
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    help(out)
    return 0
  }
  const command = COMMANDS[name]
  if (!command) {
    out.error(`Unknown command "${name}".`)
    help(out)
    return 2
  }
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir })
  const db = prepareDatabase(join(settings.dataDir, 'brantevo.db'), { demoUser: settings.demoUser })
  try {
    return command.run(db, args, out)
  } finally {
    db.close()
  }
}

function startedAsProgram(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (startedAsProgram()) {
  // A reader that stops early (`| head`) closes the pipe: the rest of the listing is not
  // wanted, which is no failure.
  process.stdout.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code !== 'EPIPE') throw err
    process.exit(process.exitCode ?? 0)
  })
  process.exitCode = runAdmin(process.argv.slice(2), process.env.DATA_DIR?.trim() || 'data')
}
