/*
 * Command-line handling of withdrawals and Alipay account changes for the operator. Each command
 * checks its arguments, calls the store or one of the withdrawal transitions, prints through the
 * given output and returns a number: 0 when done, 1 when the target is missing or cannot be moved,
 * 2 for wrong usage. The state changes themselves happen in the called functions; the code here
 * only translates their results into text and that number.
 */
import type { AdminCommand } from '../area.ts'
import { hasHiddenCharacter, MOBILE_PATTERN } from '../../http/fields.ts'
import { chinaDateTime } from '../../china-time.ts'
import { findUserByMobile } from '../users/index.ts'
import { yuan } from '../../money.ts'
import { decideAlipayRequest, listAlipayRequests, listAllWithdrawals, WITHDRAWAL_STATE_TEXT } from './store.ts'
import { markPaid, reject, startPayout, type ReviewResult } from './withdrawals.ts'

// The operator's review of withdrawals and Alipay changes.

const REASON_MAX = 100

/**
 * Shared ending of the accept, pay and reject commands. The two failing results are handled first,
 * so whatever else ReviewResult holds is reported as done; a new failing result needs a branch
 * above that line.
 */
function reviewed(name: string, result: ReviewResult, sn: string, out: { log(l: string): void; error(l: string): void }): number {
  if (result === 'missing') {
    out.error(`${name}: no withdrawal ${sn}`)
    return 1
  }
  if (result === 'wrong-state') {
    out.error(`${name}: withdrawal ${sn} is not in a state this command moves`)
    return 1
  }
  out.log(`${sn}: done`)
  return 0
}

export const walletCommands: Record<string, AdminCommand> = {
  withdrawals: {
    usage: 'withdrawals [mobile]',
    summary: 'every withdrawal (or one user\'s), newest first',
    run(db, args, out) {
      const [mobile] = args
      let userId: number | null = null
      if (mobile !== undefined) {
        // The pattern is tested before the lookup, so a malformed number never reaches the
        // database and ends in the same message as an unknown one.
        const user = MOBILE_PATTERN.test(mobile) ? findUserByMobile(db, mobile) : undefined
        if (!user) {
          out.error(`withdrawals: no user ${mobile}`)
          return 1
        }
        // Stays null when no mobile was given, which lists the withdrawals of all users.
        userId = user.id
      }
      for (const w of listAllWithdrawals(db, userId)) {
        // Balance withdrawals are stored in fen and shown in yuan, so 2350 becomes 23.50;
        // contribution withdrawals are whole values and are printed as stored.
        const amount = w.money_type === 'balance' ? `${yuan(w.money)} 元 (fee ${yuan(w.charge_money)})` : `${w.money} 贡献值 (fee ${w.charge_money})`
        out.log(`${w.apply_sn}  ${w.mobile}  ${w.status} ${WITHDRAWAL_STATE_TEXT[w.status] ?? '?'}  ${chinaDateTime(w.createtime)}  ${amount} → ${w.account_bank} ${w.account_no}${w.refuse_desc ? `  reason: ${w.refuse_desc}` : ''}`)
      }
      return 0
    },
  },
  'withdrawal-accept': {
    usage: 'withdrawal-accept <apply_sn>',
    summary: 'accept a waiting withdrawal and start paying it out (0 → 1)',
    run(db, args, out) {
      const [sn] = args
      // Extra arguments are refused as well, so a mistyped command line moves no withdrawal.
      if (!sn || args.length !== 1) return usageError(out, 'withdrawal-accept <apply_sn>')
      return reviewed('withdrawal-accept', startPayout(db, sn, new Date()), sn, out)
    },
  },
  'withdrawal-pay': {
    usage: 'withdrawal-pay <apply_sn>',
    summary: 'mark a withdrawal paid out (0 or 1 → 2)',
    run(db, args, out) {
      const [sn] = args
      if (!sn || args.length !== 1) return usageError(out, 'withdrawal-pay <apply_sn>')
      return reviewed('withdrawal-pay', markPaid(db, sn, new Date()), sn, out)
    },
  },
  'withdrawal-reject': {
    usage: 'withdrawal-reject <apply_sn> <reason>',
    summary: 'reject a withdrawal (0 or 1 → -1); the amount and fee go back through the ledger, once',
    run(db, args, out) {
      const [sn, ...words] = args
      // The reason may be several words without quotes: they are joined with single spaces, and
      // one made of blanks alone becomes empty and is refused below.
      const reason = words.join(' ').trim()
      // Spreading the string counts code points rather than UTF-16 units, so an emoji outside the
      // basic plane counts as one character towards the 100.
      if (!sn || !reason || [...reason].length > REASON_MAX || hasHiddenCharacter(reason)) return usageError(out, `withdrawal-reject <apply_sn> <reason of at most ${REASON_MAX} characters>`)
      return reviewed('withdrawal-reject', reject(db, sn, reason, new Date()), sn, out)
    },
  },
  'alipay-requests': {
    usage: 'alipay-requests',
    summary: 'the changes of bound Alipay accounts, newest first',
    run(db, _args, out) {
      for (const r of listAlipayRequests(db)) {
        out.log(`${r.id}  ${r.mobile}  status ${r.status}  ${r.old_real_name} ${r.old_account} → ${r.real_name} ${r.account}  ${chinaDateTime(r.createtime)}`)
      }
      return 0
    },
  },
  'alipay-request': {
    usage: 'alipay-request <id> approve|reject',
    summary: 'decide a waiting change of an Alipay account',
    run(db, args, out) {
      const [idText, decision] = args
      // Only plain digits pass, so Number(idText) below cannot give NaN, a negative or a fraction;
      // the decision must be one of the two exact words, since everything but 'approve' would
      // otherwise count as a rejection.
      if (!idText || !/^\d+$/.test(idText) || (decision !== 'approve' && decision !== 'reject')) return usageError(out, 'alipay-request <id> approve|reject')
      if (!decideAlipayRequest(db, Number(idText), decision === 'approve', Math.floor(Date.now() / 1000))) {
        out.error(`alipay-request: no waiting request ${idText}`)
        return 1
      }
      out.log(`${idText}: ${decision}d`)
      return 0
    },
  },
}

/**
 * Returns 2, apart from the 1 of a command that was well formed but could not be carried out.
 */
function usageError(out: { error(l: string): void }, usage: string): number {
  out.error(`usage: ${usage}`)
  return 2
}
