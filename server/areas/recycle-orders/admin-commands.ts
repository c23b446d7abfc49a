/*
 * Gives the operator three commands: credit an order's amount, move an order to another state, and
 * list orders. Each `run` checks its arguments before touching the database, leaves the change
 * itself to the store, and turns the store's answer into text. Results go to `out.log`, refusals
 * and warnings to `out.error`. The exit code is 0 for done, 1 for a request the data refuses and 2
 * for wrong usage.
 */
import { MOBILE_PATTERN } from '../../http/fields.ts'
import type { AdminCommand } from '../area.ts'
import { chinaDateTime } from '../../china-time.ts'
import { parseYuan, yuan } from '../../money.ts'
import { isRecycleState, RECYCLE_STATE, STATE_MOVES, STATE_NAME } from './states.ts'
import { creditDoorOrder, findRecycleOrderBySn, listAllRecycleOrders, setRecycleState, type DoorCreditResult, type RecycleStateChange } from './store.ts'

// The collectors' work, recorded by the operator on the command line.

const label = (status: number) => `${status} ${STATE_NAME[status] ?? '?'}`
const USAGE = 'recycle-order-state <order_sn> <state> [--score N] [--price YUAN]'

/**
 * Returns the parsed change, or a string that says what is wrong; the caller tells them apart by
 * `typeof`. Options may stand before, between or after the two positional arguments.
 */
function parseArgs(args: string[]): { orderSn: string; change: RecycleStateChange } | string {
  const positional: string[] = []
  const options = new Map<string, string>()
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? ''
    if (arg === '--score' || arg === '--price') {
      // Takes the next argument whatever it looks like and steps over it. `--score --price`
      // therefore makes `--price` the score's text, which the digit check below rejects. An option
      // given twice keeps its last value.
      const value = args[++i]
      if (value === undefined) return `${arg} needs a value`
      options.set(arg, value)
    } else if (arg.startsWith('--')) return `unknown option ${arg}`
    else positional.push(arg)
  }
  const [orderSn, stateText] = positional
  if (positional.length !== 2 || !orderSn || !stateText) return 'takes an order number and a state'
  // The one-digit pattern comes before `Number`, which would also accept forms such as `02` or
  // `1e0`.
  if (!/^\d$/.test(stateText) || !isRecycleState(Number(stateText))) return 'the state is one of 0 1 2 3'
  const status = Number(stateText)
  const scoreText = options.get('--score')
  const priceText = options.get('--price')
  // Booked and cancelled orders take no figures, so an option there is refused rather than
  // silently dropped.
  if ((scoreText !== undefined || priceText !== undefined) && status !== RECYCLE_STATE.collected && status !== RECYCLE_STATE.completed) {
    return '--score and --price go with state 1 (estimate) or 2 (final) only'
  }
  // At most nine digits, so the largest score is 999999999; a sign or a decimal point fails.
  if (scoreText !== undefined && !/^\d{1,9}$/.test(scoreText)) return '--score is a whole number ≥ 0'
  const price = priceText === undefined ? undefined : parseYuan(priceText)
  if (priceText !== undefined && price === undefined) return '--price is yuan with at most two decimals, e.g. 12.50'
  // An option left out stays `undefined`, which is not the same as 0: `--score 0` sets the score
  // to zero.
  return { orderSn, change: { status, score: scoreText === undefined ? undefined : Number(scoreText), price } }
}

/**
 * Uses `??` and a null test, so a known 0 is printed as a figure and `-` is kept for one not set.
 */
const figures = (score: number | null, price: number | null) => `score ${score ?? '-'}  price ${price === null ? '-' : yuan(price)}`

const CREDIT_USAGE = 'balance-credit <mobile> <yuan> <order_sn>'

/**
 * Typed over every result except `done`, so a new refusal in the store will not compile here until
 * it has a text.
 */
const CREDIT_REFUSAL: Readonly<Record<Exclude<DoorCreditResult, 'done'>, string>> = {
  'no-user': 'no user with that number',
  'no-order': 'no door-collection order with that number',
  'not-theirs': 'the order is not that user\'s',
  'not-completed': 'the order is not completed',
  'wrong-amount': 'the amount is not the order\'s final amount',
  'credited-before': 'the order\'s amount was credited before',
}

export const recycleOrderCommands: Record<string, AdminCommand> = {
  'balance-credit': {
    usage: CREDIT_USAGE,
    summary: "credit a completed door-collection order's final amount to its user's balance (once per order, whichever road)",
    run(db, args, out) {
      const [mobile, amount, orderSn] = args
      const fen = amount === undefined ? undefined : parseYuan(amount)
      // `fen` is undefined both for a missing amount and for one that does not parse. Zero is
      // refused as well, since there would be nothing to credit.
      if (args.length !== 3 || !mobile || !MOBILE_PATTERN.test(mobile) || !orderSn || fen === undefined || fen <= 0) {
        out.error(`usage: ${CREDIT_USAGE}, e.g. \`balance-credit 13800138000 25.50 SM2026031012345678\``)
        return 2
      }
      const result = creditDoorOrder(db, mobile, orderSn, fen, new Date())
      if (result !== 'done') {
        // Only a wrong amount needs the order again, to show the operator the amount it does have:
        // trying 50000.00 on an order of 2550 fen adds `(25.50 元)`.
        const row = result === 'wrong-amount' ? findRecycleOrderBySn(db, orderSn) : undefined
        const detail = row ? ` (${row.price === null ? 'none set' : `${yuan(row.price)} 元`})` : ''
        out.error(`balance-credit: ${orderSn}: ${CREDIT_REFUSAL[result]}${detail}`)
        return 1
      }
      out.log(`${mobile}: +${yuan(fen)} 元 for ${orderSn}`)
      return 0
    },
  },
  'recycle-order-state': {
    usage: USAGE,
    summary: 'move a door-collection order (0 booked, 1 collected, 2 completed: credits its value and amount once, 3 cancelled)',
    run(db, args, out) {
      const parsed = parseArgs(args)
      if (typeof parsed === 'string') {
        out.error(`recycle-order-state: ${parsed}, e.g. \`recycle-order-state SM2026031012345678 2 --score 120 --price 30.00\``)
        return 2
      }
      // This row is read before the move and keeps the old state, which the messages below need
      // for the left side of the arrow.
      const row = findRecycleOrderBySn(db, parsed.orderSn)
      if (!row) {
        out.error(`recycle-order-state: no door-collection order ${parsed.orderSn}`)
        return 1
      }
      // The store calls `tell` during the move, but the notes are held back until it has
      // succeeded, so they follow the result line and are not printed for a refused move.
      const notes: string[] = []
      const tell = (n: { orderSn: string; booked: number; price: number }) =>
        notes.push(`${n.orderSn}: its amount was credited before (${yuan(n.booked)} 元, by balance-credit); ${yuan(n.price)} 元 not credited again`)
      if (!setRecycleState(db, row.id, parsed.change, new Date(), tell)) {
        // An empty list of moves joins to an empty string, and `||` then says that the state is
        // final.
        const allowed = (STATE_MOVES[row.status] ?? []).map(label).join(', ') || 'none, it is final'
        out.error(`recycle-order-state: ${row.order_sn} is ${label(row.status)} and cannot move to ${label(parsed.change.status)} (allowed: ${allowed})`)
        return 1
      }
      // Read again because the figures may come from earlier: an order given score 90 on
      // collection and completed with just `--price 25.50` shows both.
      const after = findRecycleOrderBySn(db, parsed.orderSn)
      out.log(`${row.order_sn}: ${label(row.status)} → ${label(parsed.change.status)} (${figures(after?.score ?? null, after?.price ?? null)})`)
      // A note is a warning about an amount not paid twice, not a failure, so the exit code stays
      // 0.
      for (const note of notes) out.error(note)
      return 0
    },
  },
  'recycle-orders': {
    usage: 'recycle-orders [mobile]',
    summary: "list the door-collection orders, newest first (all, or one user's)",
    run(db, args, out) {
      const mobile = args[0]
      if (args.length > 1 || (mobile !== undefined && !MOBILE_PATTERN.test(mobile))) {
        out.error('recycle-orders takes at most one mobile number, e.g. `recycle-orders 13800138000`')
        return 2
      }
      const rows = listAllRecycleOrders(db, mobile)
      if (rows.length === 0) out.log('no door-collection orders')
      for (const r of rows) {
        // `||` rather than `??`, because an order without a category holds an empty string.
        const category = r.battery_category_desc || '(no category)'
        out.log(`${r.order_sn}  ${r.mobile}  ${label(r.status)}${r.deleted ? ' (deleted by the user)' : ''}  ${chinaDateTime(r.createtime)}  ${category}  ${figures(r.score, r.price)}`)
      }
      return 0
    },
  },
}
