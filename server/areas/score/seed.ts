import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { findUserByMobile, listScoredUsers } from '../users/index.ts'
import { changeScore } from './ledger.ts'
import { insertLogRow, LOG_TYPE, ledgerSum } from './store.ts'

// The ledger starts where the balances are. Areas seeded before it may have booked rows
// already (the express orders the operator completed); the part of a balance that no
// row explains is carried over in one row dated at the user's registration, so that
// every balance equals the sum of its rows from the first day. The demo user receives a
// welcome gift through the ledger right after registering, enough to shop in the mall.

export const WELCOME_GIFT = 5000

export function seedScore(db: Db, seed: SeedContext): void {
  for (const user of listScoredUsers(db)) {
    const unexplained = user.score - ledgerSum(db, user.id)
    if (unexplained <= 0) continue
    insertLogRow(db, {
      userId: user.id,
      type: LOG_TYPE.income,
      amount: unexplained,
      memo: '历史贡献值结转',
      source: null,
      balanceAfter: unexplained,
      at: user.created_at,
    })
  }
  const demo = findUserByMobile(db, seed.demoUser.mobile)
  if (demo) {
    const at = new Date(demo.created_at * 1000 + 10 * 60 * 1000)
    seed.history.at(at, () => {
      changeScore(db, { userId: demo.id, delta: WELCOME_GIFT, memo: '新人环保礼包', source: `welcome:${demo.id}`, at })
    })
  }
}
