import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { completedOrders } from '../express-orders/index.ts'
import { findUserByMobile } from '../users/index.ts'
import { findModel, rangeOf, setModel, storeOrderEstimate } from './store.ts'

// The price table as first seeded (the operator changes it with `estimate-model-set`):
// per catalogue category (1 废旧手机电池: phones, 2 3C锂电池: tablets, laptops, power
// banks), the contribution value of one working device bought this month.

export const PHONE_CATEGORY = 1
export const GADGET_CATEGORY = 2

export const SEED_MODELS: ReadonlyArray<readonly [category: number, brand: string, model: string, value: number]> = [
  [PHONE_CATEGORY, 'iPhone', '15', 320],
  [PHONE_CATEGORY, 'iPhone', '14', 280],
  [PHONE_CATEGORY, 'iPhone', '13', 240],
  [PHONE_CATEGORY, 'iPhone', '12', 200],
  [PHONE_CATEGORY, 'iPhone', '11', 160],
  [PHONE_CATEGORY, 'iPhone', 'X', 120],
  [PHONE_CATEGORY, 'iPhone', '8', 90],
  [PHONE_CATEGORY, 'iPhone', '7 Plus', 80],
  [PHONE_CATEGORY, 'iPhone', '6s', 60],
  [PHONE_CATEGORY, 'iPhone', 'SE', 60],
  [PHONE_CATEGORY, '华为', 'Mate 60', 300],
  [PHONE_CATEGORY, '华为', 'Mate 40', 220],
  [PHONE_CATEGORY, '华为', 'Mate 20', 150],
  [PHONE_CATEGORY, '华为', 'Mate 9', 90],
  [PHONE_CATEGORY, '华为', 'P40', 180],
  [PHONE_CATEGORY, '华为', 'P20', 110],
  [PHONE_CATEGORY, '华为', 'Nova 2', 60],
  [PHONE_CATEGORY, '华为', '畅享7', 45],
  [PHONE_CATEGORY, '小米', '14', 240],
  [PHONE_CATEGORY, '小米', '10', 150],
  [PHONE_CATEGORY, '小米', '8', 100],
  [PHONE_CATEGORY, '小米', '6', 80],
  [PHONE_CATEGORY, '小米', 'Max 2', 70],
  [PHONE_CATEGORY, '红米', 'Note 4X', 40],
  [PHONE_CATEGORY, 'OPPO', 'Find X5', 200],
  [PHONE_CATEGORY, 'OPPO', 'R11', 70],
  [PHONE_CATEGORY, 'OPPO', 'A57', 45],
  [PHONE_CATEGORY, 'vivo', 'X90', 200],
  [PHONE_CATEGORY, 'vivo', 'X9', 65],
  [PHONE_CATEGORY, '荣耀', 'X10', 110],
  [PHONE_CATEGORY, '荣耀', '9', 70],
  [PHONE_CATEGORY, '三星', 'Galaxy S7', 70],
  [PHONE_CATEGORY, '三星', 'Note 5', 60],
  [PHONE_CATEGORY, '一加', '5T', 75],
  [PHONE_CATEGORY, '魅蓝', 'Note 5', 40],
  [GADGET_CATEGORY, 'iPad', 'Air', 160],
  [GADGET_CATEGORY, 'iPad', 'mini', 130],
  [GADGET_CATEGORY, '华为', 'MatePad', 120],
  [GADGET_CATEGORY, '小米', '平板5', 110],
  [GADGET_CATEGORY, 'MacBook', 'Air', 260],
  [GADGET_CATEGORY, '联想', '小新', 180],
  [GADGET_CATEGORY, '小米', '充电宝', 15],
  [GADGET_CATEGORY, '罗马仕', '充电宝', 12],
]

/** The table, and the estimates of the demo user's completed express orders (as if quoted when booked). */
export function seedEstimates(db: Db, seed: SeedContext): void {
  for (const [category, brand, model, value] of SEED_MODELS) setModel(db, category, brand, model, value)
  // the orders complete in the seed's history: look at them once it has been played
  seed.history.at(seed.now, () => {
    const demo = findUserByMobile(db, seed.demoUser.mobile)
    for (const order of demo ? completedOrders(db, demo.id) : []) {
      const row = findModel(db, PHONE_CATEGORY, order.phone_model)
      if (row) storeOrderEstimate(db, order.id, PHONE_CATEGORY, rangeOf(row, order.buy_time, order.num, new Date(order.createtime * 1000)))
    }
  })
}
