import { unixSeconds, type Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { findUserByMobile } from '../users/index.ts'
import { changeBalance } from './balance.ts'

// The demo user's balance history: settled door-collection orders over the past weeks,
// booked through the ledger like any credit.

const DAY = 86400

/** Days ago and fen. */
export const DEMO_CREDITS: ReadonlyArray<readonly [number, number]> = [
  [40, 2350], [35, 1880], [31, 4200], [27, 960], [24, 3150], [20, 1275],
  [16, 5000], [12, 2390], [9, 1460], [6, 3820], [3, 2105], [1, 1650],
]

export function seedWallet(db: Db, seed: SeedContext): void {
  const demo = findUserByMobile(db, seed.demoUser.mobile)
  if (!demo) return
  const now = unixSeconds(seed.now)
  DEMO_CREDITS.forEach(([daysAgo, fen], i) => {
    const at = new Date((now - daysAgo * DAY - 3 * 3600) * 1000)
    changeBalance(db, { userId: demo.id, delta: fen, memo: '上门回收订单结算', source: `seed-door-order:${i + 1}`, at })
  })
}
