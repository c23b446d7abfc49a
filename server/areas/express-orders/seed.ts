/*
 * Fills the demo user's account with express orders from a fixed table. The position of a row sets
 * its booking time, counted back from `seed.now`, and its `status` picks the later moves through
 * `movesOf`. Each order is inserted at its booking time, then its moves are handed to
 * `seed.history` with their own times, using the id the insert returned. Reordering the table
 * therefore shifts bookings, moves and purchase dates.
 */
import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { findCourier } from '../config/index.ts'
import { findUserByMobile } from '../users/index.ts'
import { ORDER_STATE } from './states.ts'
import { insertOrder, setOrderState, type StateChange } from './store.ts'

// The demo user's express orders: every state, over the past five weeks, enough of
// them for several pages of both lists. The photos are the drawn seed pictures in
// seed/uploads/seed/express (served from the image storage like every seed picture).

const PHOTO = (name: string) => `/uploads/seed/express/${name}.png`
/**
 * `photos` in the table below holds positions in this array, so its order matters: [4, 5, 2] means
 * phone-box, battery-pile and phone-battery.
 */
export const SEED_PHOTOS = ['old-phone-front', 'old-phone-back', 'phone-battery', 'swollen-battery', 'phone-box', 'battery-pile'].map(PHOTO)

interface SeedOrder {
  model: string
  num: number
  /**
   * Empty for a courier typed by hand; the name then comes from `HAND_TYPED_COURIERS`.
   */
  code: string
  waybill: string
  photos: number[]
  /**
   * The state the order ends in, reached through `movesOf`; it is not passed to the insert.
   */
  status: number
  /**
   * Read only for completed orders, as the final value; it may differ from 20 per phone, as with
   * 18 for one phone.
   */
  score?: number
  /**
   * Read only for rejected orders, where it becomes `refuseReason`.
   */
  reason?: string
}

const { submitted, inspecting, completed, rejected, cancelled } = ORDER_STATE

// Newest first; each is booked about 30 hours before the one above it.
const ORDERS: SeedOrder[] = [
  { model: 'iPhone 8', num: 1, code: 'SF', waybill: 'SF1468203357921', photos: [0, 1, 2], status: submitted },
  { model: '华为 P20', num: 2, code: 'SMQH', waybill: '888888', photos: [0, 2], status: submitted },
  { model: '小米 6', num: 1, code: 'ZTO', waybill: '75318820461937', photos: [0, 1, 2, 3, 4, 5], status: submitted },
  { model: 'OPPO R11', num: 3, code: 'YTO', waybill: 'YT6620391847562', photos: [4, 5], status: inspecting },
  { model: 'vivo X9', num: 1, code: '', waybill: 'DD20261120883', photos: [1, 2, 3], status: submitted },
  { model: '荣耀 9', num: 2, code: 'YD', waybill: '4318826603719', photos: [0, 3], status: inspecting },
  { model: 'iPhone 6s', num: 1, code: 'JD', waybill: 'JDVA20418836275', photos: [1, 2], status: cancelled },
  { model: '魅族 MX6', num: 1, code: 'STO', waybill: '773106284519', photos: [0, 1, 2, 3], status: inspecting },
  { model: '三星 Galaxy S7', num: 2, code: 'EMS', waybill: '9893318204617', photos: [0, 2, 4], status: submitted },
  { model: '华为 Mate 9', num: 1, code: 'SF', waybill: 'SF1429907736150', photos: [0, 1], status: completed, score: 18 },
  { model: '小米 5', num: 4, code: 'JTSD', waybill: 'JT5120698834271', photos: [4, 5, 2], status: inspecting },
  { model: 'iPhone 7 Plus', num: 1, code: 'ZTO', waybill: '75317749203318', photos: [0, 1, 2, 3, 4], status: rejected, reason: '收到的是平板电脑，不属于手机回收范围' },
  { model: '一加 5T', num: 1, code: 'YTO', waybill: 'YT6619274405831', photos: [1, 3], status: inspecting },
  { model: 'OPPO A57', num: 2, code: 'SF', waybill: 'SF1416650219843', photos: [0, 2], status: completed, score: 36 },
  { model: '红米 Note 4X', num: 3, code: 'YD', waybill: '4318720946512', photos: [4, 2, 3], status: inspecting },
  { model: 'vivo Y67', num: 1, code: 'SMQH', waybill: '888888', photos: [0, 1], status: cancelled },
  { model: '华为 畅享7', num: 1, code: 'STO', waybill: '773105537216', photos: [0, 3, 5], status: completed, score: 15 },
  { model: 'iPhone SE', num: 1, code: 'JD', waybill: 'JDVA20377104968', photos: [0, 1, 2, 3, 4, 5], status: inspecting },
  { model: '诺基亚 6', num: 1, code: 'EMS', waybill: '989329770510', photos: [3, 5], status: rejected, reason: '电池严重鼓包且未做绝缘包装，运输途中存在安全隐患' },
  { model: '小米 Max 2', num: 2, code: 'ZTO', waybill: '75316602388147', photos: [0, 2, 4], status: completed, score: 40 },
  { model: '荣耀 8', num: 5, code: 'SF', waybill: 'SF1403318726605', photos: [4, 5], status: submitted },
  { model: '乐视 乐2', num: 1, code: '', waybill: 'KYE8826301974', photos: [0, 1], status: cancelled },
  { model: '魅蓝 Note 5', num: 2, code: 'YTO', waybill: 'YT6617733092649', photos: [1, 2, 3], status: completed, score: 32 },
  { model: '金立 M6', num: 1, code: 'JTSD', waybill: 'JT5119930476128', photos: [0, 3], status: rejected, reason: '包裹内未见手机，仅有充电器和数据线' },
  { model: '三星 Note 5', num: 1, code: 'YD', waybill: '4318609927354', photos: [0, 1, 2], status: completed, score: 22 },
  { model: 'iPhone 6', num: 2, code: 'SF', waybill: 'SF1398802261437', photos: [0, 1, 4, 5], status: cancelled },
  { model: '华为 Nova 2', num: 1, code: 'STO', waybill: '773104418860', photos: [2, 3], status: rejected, reason: '快递单号与实际包裹不符，请核对后重新下单' },
]

/**
 * Gives the moves leading to the row's final state, as hours after booking in ascending order.
 * Every step must be one that `STATE_MOVES` allows. The hours must also fit the row's position:
 * row 1 is booked 31 hours before `seed.now`, so an inspecting order there would get a move 25
 * hours in the future.
 */
function movesOf(o: SeedOrder): Array<readonly [number, StateChange]> {
  switch (o.status) {
    case inspecting:
      return [[56, { status: inspecting }]]
    case completed:
      return [
        [56, { status: inspecting }],
        [72, { status: completed, score: o.score }],
      ]
    case rejected:
      return [
        [56, { status: inspecting }],
        [70, { status: rejected, refuseReason: o.reason }],
      ]
    // Cancelled straight from submitted, since `STATE_MOVES` has no way from inspecting to
    // cancelled.
    case cancelled:
      return [[3, { status: cancelled }]]
    // A submitted order stays as it was booked.
    default:
      return []
  }
}

/**
 * Keyed by waybill, so changing one of these waybills in the table without changing it here leaves
 * that order with an empty courier name.
 */
const HAND_TYPED_COURIERS: Record<string, string> = { DD20261120883: '德邦物流', KYE8826301974: '跨越速运' }
const HOUR = 3600 * 1000

export function seedExpressOrders(db: Db, seed: SeedContext): void {
  const user = findUserByMobile(db, seed.demoUser.mobile)
  // Without the demo user there is nobody to own the orders, so nothing is seeded.
  if (!user) return
  ORDERS.forEach((o, i) => {
    // Row 0 is booked 1 hour before `seed.now`, row 3 91 hours before, and the last, row 26, 781
    // hours before, about 32 days.
    const booked = new Date(seed.now.getTime() - (i * 30 + 1) * HOUR)
    const courier = findCourier(o.code)
    // Called directly, so the checks of `readOrderInput` do not run on table rows. Subtracting 8
    // hours turns midnight UTC into midnight in China: row 13 gives 2017 + 3 and month index 1, so
    // 1 February 2020, 00:00 China time.
    const id = insertOrder(
      db,
      user.id,
      {
        phone_model: o.model,
        // bought some years before it was sent in, on the first of a month
        buy_time: Math.floor(Date.UTC(2017 + (i % 5), i % 12, 1) / 1000) - 8 * 3600,
        num: o.num,
        express_code: courier?.code ?? '',
        express_name: courier?.name ?? HAND_TYPED_COURIERS[o.waybill] ?? '',
        express_no: o.waybill,
        battery_images: o.photos.map((p) => SEED_PHOTOS[p] ?? PHOTO('old-phone-front')),
      },
      booked,
    )
    // the centre's decisions, at their time: received once the courier delivered, decided later
    for (const [hours, change] of movesOf(o)) {
      // Counted from the booking, not from now: row 3, booked 91 hours back, enters inspection 35
      // hours before `seed.now`.
      const at = new Date(booked.getTime() + hours * HOUR)
      seed.history.at(at, () => {
        // A move the store does not accept throws, naming the order and target state, rather than
        // leaving the order silently in the wrong state.
        if (!setOrderState(db, id, change, at)) throw new Error(`seed: express order ${id} cannot move to ${change.status}`)
      })
    }
  })
}
