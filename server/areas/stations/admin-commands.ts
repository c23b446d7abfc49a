/*
 * Gives the operator two commands on station applications: one prints them, the other approves or
 * rejects a single one. Both check their arguments before they touch the database and answer with
 * an exit code: 0 for done, 1 for an application that is unknown or already decided, 2 for wrong
 * usage. The decision itself is left to decideApplication, which changes a waiting application
 * only.
 */
import { unixSeconds } from '../../db.ts'
import { hasHiddenCharacter } from '../../http/fields.ts'
import type { AdminCommand, AdminOutput } from '../area.ts'
import { chinaDateTime } from '../../china-time.ts'
import { APPLICATION_STATE_TEXT, decideApplication, findApplication, listApplications } from './store.ts'

// The operator's review of station applications: list them, approve or reject one.

const REASON_MAX = 100
/**
 * These numbers are the stored status values, so they must agree with APPLICATION_STATE_TEXT and
 * the queries in store.ts.
 */
const STATES: Readonly<Record<string, number>> = { waiting: 0, approved: 1, rejected: 2 }

function usageError(out: AdminOutput, usage: string): number {
  out.error(`usage: ${usage}`)
  return 2
}

const DECIDE_USAGE = 'station-application <id> approve|reject [--reason TEXT]'

export const stationCommands: Record<string, AdminCommand> = {
  'station-applications': {
    usage: 'station-applications [waiting|approved|rejected]',
    summary: 'every station application (or those in one state), newest first',
    run(db, args, out) {
      const [state] = args
      if (args.length > 1 || (state !== undefined && STATES[state] === undefined)) {
        return usageError(out, 'station-applications [waiting|approved|rejected]')
      }
      for (const a of listApplications(db, state === undefined ? null : (STATES[state] ?? null))) {
        out.log(
          `${a.id}  ${a.mobile}  ${a.status} ${APPLICATION_STATE_TEXT[a.status] ?? '?'}  ${chinaDateTime(a.created_at)}  ` +
            `${a.name} ${a.tel}  ${a.region_text} ${a.address}${a.reason ? `  reason: ${a.reason}` : ''}`,
        )
      }
      return 0
    },
  },
  'station-application': {
    usage: DECIDE_USAGE,
    summary: 'approve or reject a waiting station application (reject needs --reason)',
    run(db, args, out) {
      // The reason is a single argument: words passed without quotes spill into rest and are
      // refused as wrong usage.
      const [idText, decision, flag, reason, ...rest] = args
      const id = Number(idText)
      if (!idText || !/^\d{1,9}$/.test(idText) || rest.length > 0) return usageError(out, DECIDE_USAGE)
      if (decision === 'approve') {
        if (flag !== undefined) return usageError(out, DECIDE_USAGE)
      } else if (decision === 'reject') {
        const text = (reason ?? '').trim()
        // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as
        // one of the 100.
        if (flag !== '--reason' || text === '' || [...text].length > REASON_MAX || hasHiddenCharacter(text)) return usageError(out, DECIDE_USAGE)
      } else {
        return usageError(out, DECIDE_USAGE)
      }
      if (!findApplication(db, id)) {
        out.error(`station-application: no application ${id}`)
        return 1
      }
      const status = decision === 'approve' ? 1 : 2
      // The application exists at this point, so false means that it was decided earlier; an
      // approval passes an empty reason.
      if (!decideApplication(db, id, status, status === 2 ? (reason ?? '').trim() : '', unixSeconds(new Date()))) {
        out.error(`station-application: application ${id} is not waiting`)
        return 1
      }
      out.log(`${id}: ${APPLICATION_STATE_TEXT[status]}`)
      return 0
    },
  },
}
