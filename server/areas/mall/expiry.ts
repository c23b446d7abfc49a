import { unixSeconds, type Db } from '../../db.ts'
import { changeScoreOnce } from '../score/index.ts'
import { orderSource } from './sources.ts'
import { ORDER_STATUS } from './states.ts'
import { dueUnpaidOrders, listItems, markExpired, moveOrder, returnStock, type SweepScope } from './store.ts'

// Unpaid cash orders hold their stock and contribution value for a while only. When the
// time is up the order is cancelled as if the user had cancelled it: in one transaction
// per order, by the same guarded move (so a payment and the expiry cannot both win), its
// stock and contribution value go back, the refund booked once under the order's source.

export interface UnpaidRules {
  /** minutes an unpaid cash order waits for its payment */
  minutes: number
  /** open unpaid orders one user may have at once */
  perUser: number
}

/** Cancels the unpaid orders whose time is up (placed `minutes` or longer ago); answers how many. */
export function expireUnpaidOrders(db: Db, now: Date, minutes: number, scope: SweepScope = null): number {
  const at = unixSeconds(now)
  let expired = 0
  for (const order of dueUnpaidOrders(db, scope, at - minutes * 60)) {
    db.transaction(() => {
      if (!moveOrder(db, order.id, ORDER_STATUS.unpaid, ORDER_STATUS.cancelled, at)) return
      markExpired(db, order.id)
      for (const item of listItems(db, order.id)) returnStock(db, item.sku_price_id, item.goods_num)
      if (order.score_fee > 0) {
        changeScoreOnce(db, { userId: order.user_id, delta: order.score_fee, memo: `订单超时取消退还：${order.order_sn}`, source: orderSource(order.id, 'refund'), at: now })
      }
      expired += 1
    })()
  }
  return expired
}

const SWEEP_EVERY_MS = 60_000

/**
 * Sweeps now and then every minute while the app runs; the timer does not keep the
 * process alive. Answers the stop.
 */
export function startExpirySweep(db: Db, clock: () => Date, minutes: () => number): () => void {
  const sweep = () => {
    try {
      expireUnpaidOrders(db, clock(), minutes())
    } catch (err) {
      console.error('[server] expiring unpaid shop orders failed:', err)
    }
  }
  sweep()
  const timer = setInterval(sweep, SWEEP_EVERY_MS)
  timer.unref()
  return () => clearInterval(timer)
}
