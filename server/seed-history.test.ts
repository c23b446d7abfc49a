// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from './admin.ts'
import { levelByRules } from './areas/members/rise.ts'
import { prepareDatabase } from './database.ts'
import type { Db } from './db.ts'
import { yuan } from './money.ts'
import { DEMO, ledgerAudit } from './test-kit.ts'

// The seeded world reads as if it had happened: every seeded user's ledgers were booked
// in time order through the live operations, so each balance is its rows' sum, each
// row's balance after it is the running sum, nothing goes below zero, nothing is dated
// before the user registered, and every level is one the rules give.

let dir: string
let db: Db

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brantevo-seed-'))
  db = prepareDatabase(join(dir, 'brantevo.db'))
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

interface LedgerRow {
  id: number
  user_id: number
  type: number
  amount: number
  after: number
  at: number
}

interface SeededUser {
  id: number
  mobile: string
  level: number
  score: number
  balance: number
  created_at: number
  team: number
}

const LEDGERS = [
  { name: 'contribution value', table: 'score_logs', held: (u: SeededUser) => u.score },
  { name: 'balance', table: 'balance_logs', held: (u: SeededUser) => u.balance },
] as const

function users(): SeededUser[] {
  return db
    .prepare<[], SeededUser>(
      `SELECT u.id, u.mobile, u.level, u.score, COALESCE(w.balance, 0) AS balance, u.created_at,
         (SELECT COUNT(*) FROM users t WHERE t.inviter_id = u.id AND t.status = 1) AS team
       FROM users u LEFT JOIN wallet_balances w ON w.user_id = u.id`,
    )
    .all()
}

function rowsOf(table: string, userId: number): LedgerRow[] {
  return db
    .prepare<[number], LedgerRow>(`SELECT id, user_id, type, amount, balance_after AS after, createtime AS at FROM ${table} WHERE user_id = ? ORDER BY createtime, id`)
    .all(userId)
}

/** What is wrong with one user's ledger, as lines (none when it reads as booked in time order). */
function ledgerFaults(user: SeededUser, ledger: (typeof LEDGERS)[number]): string[] {
  const faults: string[] = []
  const rows = rowsOf(ledger.table, user.id)
  let running = 0
  let lastId = 0
  for (const row of rows) {
    running += row.type === 1 ? row.amount : -row.amount
    const where = `${ledger.name} row ${row.id} of ${user.mobile}`
    if (row.after !== running) faults.push(`${where}: after ${row.after}, running sum ${running}`)
    if (running < 0) faults.push(`${where}: running sum below zero (${running})`)
    if (row.at < user.created_at) faults.push(`${where}: dated before the registration`)
    if (row.id < lastId) faults.push(`${where}: booked after a later row`)
    lastId = row.id
  }
  if (running !== ledger.held(user)) faults.push(`${ledger.name} of ${user.mobile}: holds ${ledger.held(user)}, rows sum to ${running}`)
  return faults
}

describe('the seeded history', () => {
  it('gives the demo user a history in both ledgers', () => {
    const demo = users().find((u) => u.mobile === DEMO.mobile)
    if (!demo) throw new Error('no demo user')
    expect(rowsOf('score_logs', demo.id).length).toBeGreaterThan(10)
    expect(rowsOf('balance_logs', demo.id).length).toBeGreaterThan(10)
  })

  it('keeps every seeded user’s ledgers chronological, summed and never below zero', () => {
    const faults = users().flatMap((u) => LEDGERS.flatMap((l) => ledgerFaults(u, l)))
    expect(faults).toEqual([])
    expect(ledgerAudit(db)).toEqual([])
  })

  it('gives every user the level its value and team reach by the rules', () => {
    const rules = db.prepare<[], { level: number; threshold: number; upgrade_team: number }>('SELECT level, threshold, upgrade_team FROM member_levels').all()
    const wrong = users()
      .map((u) => {
        // a level, once reached, stays when the value is spent: it lies between what the
        // value held now and the most it ever held give
        const most = Math.max(u.score, ...rowsOf('score_logs', u.id).map((r) => r.after))
        const low = levelByRules(1, u.score, u.team, rules)
        const high = levelByRules(1, most, u.team, rules)
        return u.level >= low && u.level <= high ? null : `${u.mobile}: level ${u.level}, rules give ${low}–${high}`
      })
      .filter((line) => line !== null)
    expect(wrong).toEqual([])
    expect(users().find((u) => u.mobile === DEMO.mobile)?.level).toBeGreaterThan(1)
  })

  it('credits the completed door collections under the sources the operator’s credit uses, so none pays twice', () => {
    const completed = db
      .prepare<[string], { order_sn: string; price: number }>(
        `SELECT o.order_sn, o.price FROM recycle_orders o JOIN users u ON u.id = o.user_id
         WHERE u.mobile = ? AND o.status = 2 AND o.price > 0`,
      )
      .all(DEMO.mobile)
    expect(completed.length).toBeGreaterThan(0)
    const balance = () => users().find((u) => u.mobile === DEMO.mobile)?.balance
    const before = balance()
    const quiet: AdminOutput = { log: () => undefined, error: () => undefined }
    for (const order of completed) expect(runAdmin(['balance-credit', DEMO.mobile, yuan(order.price), order.order_sn], dir, quiet)).toBe(1)
    expect(balance()).toBe(before)
  })
})
