import { realpathSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { OPEN_STATUS, readTextConfig, setOpenStatus } from './areas/config/store.ts'
import { expressOrderCommands } from './areas/express-orders/admin-commands.ts'
import { prepareDatabase } from './database.ts'
import type { Db } from './db.ts'
import { readSettings } from './settings.ts'

// `npm run admin -- <command> [arguments]`: operator powers on the database in
// DATA_DIR. They exist only here, never as an HTTP route. The server reads the
// database on every request, so a change takes effect without a restart.

export interface AdminOutput {
  log(line: string): void
  error(line: string): void
}

/** One operator command; an area that has operator powers exports a table of these. */
export interface AdminCommand {
  usage: string
  summary: string
  /** Returns the exit code: 0 done, 1 nothing to act on, 2 wrong arguments. */
  run(db: Db, args: string[], out: AdminOutput): number
}

const CONFIG_COMMANDS: Record<string, AdminCommand> = {
  'set-open-status': {
    usage: 'set-open-status <N>',
    summary: 'set the open status the app reads (0 hides the gated features, 1 shows them)',
    run(db, args, out) {
      const text = args[0] ?? ''
      if (args.length !== 1 || !/^\d{1,9}$/.test(text)) {
        out.error('set-open-status takes one whole number, e.g. `set-open-status 0`')
        return 2
      }
      const before = readTextConfig(db, OPEN_STATUS)
      setOpenStatus(db, Number(text))
      out.log(`open status: ${String(before)} → ${text}`)
      return 0
    },
  },
  'show-open-status': {
    usage: 'show-open-status',
    summary: 'print the open status',
    run(db, _args, out) {
      out.log(`open status: ${String(readTextConfig(db, OPEN_STATUS))}`)
      return 0
    },
  },
}

// The areas' tables, in the order help lists them.
const COMMANDS: Record<string, AdminCommand> = { ...CONFIG_COMMANDS, ...expressOrderCommands }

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
  process.exitCode = runAdmin(process.argv.slice(2), process.env.DATA_DIR?.trim() || 'data')
}
