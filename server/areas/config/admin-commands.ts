/*
 * Gives the operator two commands around the stored open status: one validates and replaces it,
 * the other prints it.
 */
import type { AdminCommand } from '../area.ts'
import { OPEN_STATUS, readTextConfig, setOpenStatus } from './store.ts'

// The operator's switch of the gated features.

export const configCommands: Record<string, AdminCommand> = {
  'set-open-status': {
    usage: 'set-open-status <N>',
    summary: 'set the open status the app reads (0 hides the gated features, 1 shows them)',
    run(db, args, out) {
      const text = args[0] ?? ''
      // Nine digits at most keeps the number within the safe integers that setOpenStatus accepts;
      // signs and decimals fail too.
      if (args.length !== 1 || !/^\d{1,9}$/.test(text)) {
        out.error('set-open-status takes one whole number, e.g. `set-open-status 0`')
        return 2
      }
      // Must be read before the write, or the log would show the new value twice.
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
