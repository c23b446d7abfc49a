/*
 * Gives the operator two commands over express orders: one moves an order to a state, the other
 * lists orders. A move goes from the typed words to parsed arguments, then to the order found by
 * its number, and last to the store, which decides whether the state may follow the present one.
 * Whatever can be judged without the database is refused first. Exit code 2 means refused
 * arguments, 1 an unknown order or a move that is not allowed, 0 success.
 */
import type { AdminCommand } from '../area.ts'
import { hasHiddenCharacter, MOBILE_PATTERN } from '../../http/fields.ts'
import { isOrderState, ORDER_STATE, STATE_MOVES, STATE_TEXT } from './states.ts'
import { findOrderBySn, listAllOrders, setOrderState, type StateChange } from './store.ts'
import { chinaDateTime } from '../../china-time.ts'

// The receiving centre's decisions, made by the operator on the command line.

const REASON_MAX = 100

function stateLabel(status: number): string {
  return `${status} ${STATE_TEXT[status] ?? '?'}`
}

interface StateArgs {
  orderSn: string
  change: StateChange
}

/** A right call for each state, shown with a refusal of that state's arguments. */
const EXAMPLES: Record<string, string> = {
  '1': 'express-order-state KD2026122312345678 1',
  '2': 'express-order-state KD2026122312345678 2 --score 40',
  '3': 'express-order-state KD2026122312345678 3 --reason 照片与实物不符',
  '4': 'express-order-state KD2026122312345678 4',
}

/**
 * The `problem` key is how the command tells a refusal from parsed arguments, so `StateArgs` must
 * not gain a key of that name.
 */
interface StateArgsProblem {
  problem: string
  /** The state asked for, when one was given. */
  stateText?: string
}

function parseStateArgs(args: string[]): StateArgs | StateArgsProblem {
  const positional: string[] = []
  // Reads `positional` at the moment of refusal, so the state is known only when two plain words
  // came before the problem: `--foo KD1 3` leaves it undefined, and the command falls back to the
  // example of state 2.
  const refused = (problem: string): StateArgsProblem => ({ problem, stateText: positional[1] })
  let score: string | undefined
  let reason: string | undefined
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? ''
    if (arg === '--score' || arg === '--reason') {
      // Steps over the value so that the loop does not take it for a plain word; an option given
      // twice keeps its last value.
      const value = args[++i]
      if (value === undefined) return refused(`${arg} needs a value`)
      if (arg === '--score') score = value
      else reason = value
    } else if (arg.startsWith('--')) return refused(`unknown option ${arg}`)
    else positional.push(arg)
  }
  const [orderSn, stateText] = positional
  if (positional.length !== 2 || !orderSn || !stateText) return refused('takes an order number and a state')
  // The one-digit test comes before Number, which would also turn ' 1' or '1e0' into 1.
  if (!/^\d$/.test(stateText) || !isOrderState(Number(stateText))) return refused('the state is one of 0 1 2 3 4')
  const status = Number(stateText)
  if (status === ORDER_STATE.completed) {
    // Nine digits at most, so the conversion to a number further down is exact.
    if (score === undefined || !/^\d{1,9}$/.test(score)) return refused('state 2 needs --score N (a whole number ≥ 0)')
  } else if (score !== undefined) return refused('--score goes with state 2 only')
  // Trimmed before it is judged, so a reason of blanks counts as none. The length check spreads
  // the text into code points, so a character stored as a surrogate pair counts once.
  const trimmed = reason?.trim()
  if (status === ORDER_STATE.rejected) {
    if (!trimmed) return refused('state 3 needs --reason TEXT')
    if ([...trimmed].length > REASON_MAX) return refused(`the reason takes at most ${REASON_MAX} characters`)
    if (hasHiddenCharacter(trimmed)) return refused('the reason may not hold control, direction or invisible characters')
  } else if (reason !== undefined) return refused('--reason goes with state 3 only')
  return {
    orderSn,
    change: { status, score: score === undefined ? undefined : Number(score), refuseReason: trimmed },
  }
}

export const expressOrderCommands: Record<string, AdminCommand> = {
  'express-order-state': {
    usage: 'express-order-state <order_sn> <state> [--score N] [--reason TEXT]',
    summary: 'move an express order to a state (0 submitted, 1 inspecting, 2 completed: needs --score, 3 rejected: needs --reason, 4 cancelled)',
    run(db, args, out) {
      const parsed = parseStateArgs(args)
      if ('problem' in parsed) {
        out.error(`express-order-state: ${parsed.problem}, e.g. \`${EXAMPLES[parsed.stateText ?? ''] ?? EXAMPLES['2']}\``)
        return 2
      }
      const row = findOrderBySn(db, parsed.orderSn)
      if (!row) {
        out.error(`express-order-state: no express order ${parsed.orderSn}`)
        return 1
      }
      // `row` was read before this call and keeps the old state, which both the refusal and the
      // success line print.
      if (!setOrderState(db, row.id, parsed.change, new Date())) {
        out.error(
          `express-order-state: ${row.order_sn} is ${stateLabel(row.status)} and cannot move to ${stateLabel(parsed.change.status)}` +
            ` (allowed: ${(STATE_MOVES[row.status] ?? []).map(stateLabel).join(', ') || 'none, it is final'})`,
        )
        return 1
      }
      // Read again after the move, so the score and the reason shown are the stored ones, not the
      // typed ones.
      const after = findOrderBySn(db, parsed.orderSn)
      const extra =
        parsed.change.status === ORDER_STATE.completed
          ? ` (score ${String(after?.score)})`
          : parsed.change.status === ORDER_STATE.rejected
            ? ` (reason ${after?.refuse_reason ?? ''})`
            : ''
      out.log(`${row.order_sn}: ${stateLabel(row.status)} → ${stateLabel(parsed.change.status)}${extra}`)
      return 0
    },
  },
  'express-orders': {
    usage: 'express-orders [mobile]',
    summary: "list the express orders, newest first (all, or one user's)",
    run(db, args, out) {
      const mobile = args[0]
      if (args.length > 1 || (mobile !== undefined && !MOBILE_PATTERN.test(mobile))) {
        out.error('express-orders takes at most one mobile number, e.g. `express-orders 13800138000`')
        return 2
      }
      const rows = listAllOrders(db, mobile)
      if (rows.length === 0) out.log('no express orders')
      for (const r of rows) {
        const reason = r.refuse_reason ? `  reason: ${r.refuse_reason}` : ''
        out.log(
          `${r.order_sn}  ${r.mobile}  ${stateLabel(r.status)}  ${chinaDateTime(r.createtime)}  ` +
            `${r.phone_model} ×${r.num}  ${r.express_name || '-'} ${r.express_no}  score ${r.score}${reason}`,
        )
      }
      return 0
    },
  },
}
