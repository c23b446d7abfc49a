import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { findUserByMobile } from '../users/index.ts'
import { RECYCLE_STATE } from './states.ts'
import { insertRecycleOrder, setRecycleState, type RecycleOrderInput, type RecycleStateChange } from './store.ts'

// The demo user's door collections. Booking one is not open in the app yet, so the seed
// gives every state, with and without a category name, weight, contribution value and
// amount. Each order is booked, then moved on by the operator's own operation at its
// time in the history: its completion credits the contribution value and the amount
// through the ledgers with the sources of the live completion, so the operator's
// `balance-credit` cannot pay one again. Pictures are drawn photos of batteries, like
// those of the express orders.

const PICTURE = {
  battery: '/uploads/seed/express/phone-battery.png',
  swollen: '/uploads/seed/express/swollen-battery.png',
  pile: '/uploads/seed/express/battery-pile.png',
  power: '/uploads/seed/express/power-pack.png',
  small: '/uploads/seed/express/small-cells.png',
}

interface SeedOrder {
  status: number
  pictures: string[]
  category: string
  texture: string
  weight: number | null
  unit: string
  score: number | null
  /** fen */
  price: number | null
}

const { booked, collected, completed, cancelled } = RECYCLE_STATE

// Newest first; each booked a day and a half before the one above it.
const ORDERS: readonly SeedOrder[] = [
  { status: booked, pictures: [PICTURE.power], category: '动力电池', texture: '磷酸铁锂', weight: 12, unit: '千克', score: null, price: null },
  { status: booked, pictures: [PICTURE.pile, PICTURE.battery], category: '', texture: '锂离子', weight: null, unit: '', score: null, price: null },
  { status: collected, pictures: [PICTURE.small], category: '3C锂电池', texture: '锂聚合物', weight: 3.5, unit: '千克', score: 70, price: 1750 },
  { status: completed, pictures: [PICTURE.small, PICTURE.battery], category: '3C锂电池', texture: '锂离子', weight: 3, unit: '千克', score: 60, price: 1650 },
  { status: booked, pictures: [], category: '铅酸电池', texture: '铅酸', weight: 20, unit: '千克', score: 0, price: 0 },
  { status: completed, pictures: [PICTURE.battery], category: '手机电池', texture: '锂离子', weight: 4, unit: '千克', score: 80, price: 2105 },
  { status: collected, pictures: [PICTURE.swollen], category: '', texture: '三元锂', weight: 8, unit: '千克', score: 160, price: null },
  { status: completed, pictures: [PICTURE.power], category: '动力电池', texture: '磷酸铁锂', weight: 14, unit: '千克', score: 280, price: 3820 },
  { status: completed, pictures: [PICTURE.small], category: '3C锂电池', texture: '锂聚合物', weight: 2.5, unit: '千克', score: 50, price: 1460 },
  { status: cancelled, pictures: [PICTURE.battery], category: '手机电池', texture: '锂离子', weight: 40, unit: '个', score: null, price: null },
  { status: completed, pictures: [PICTURE.pile], category: '', texture: '三元锂', weight: 9, unit: '千克', score: 180, price: 2390 },
  { status: completed, pictures: [PICTURE.power, PICTURE.pile], category: '动力电池', texture: '三元锂', weight: 18, unit: '千克', score: 360, price: 5000 },
  { status: completed, pictures: [PICTURE.power], category: '动力电池', texture: '磷酸铁锂', weight: 25, unit: '千克', score: 500, price: 0 },
  { status: completed, pictures: [PICTURE.swollen], category: '3C锂电池', texture: '锂离子', weight: 5, unit: '千克', score: 0, price: 1275 },
  { status: completed, pictures: [PICTURE.pile], category: '动力电池', texture: '三元锂', weight: 11, unit: '千克', score: 220, price: 3150 },
  { status: cancelled, pictures: [], category: '', texture: '', weight: null, unit: '', score: null, price: null },
  { status: completed, pictures: [PICTURE.small, PICTURE.battery], category: '', texture: '锂聚合物', weight: 2, unit: '千克', score: 40, price: 960 },
  { status: completed, pictures: [PICTURE.pile], category: '动力电池', texture: '三元锂', weight: 15, unit: '千克', score: 300, price: 4200 },
  { status: completed, pictures: [PICTURE.battery], category: '手机电池', texture: '锂离子', weight: 30, unit: '个', score: 90, price: 1880 },
  { status: completed, pictures: [PICTURE.small], category: '3C锂电池', texture: '锂聚合物', weight: 4.5, unit: '千克', score: 90, price: 2350 },
]

const ADDRESS = { province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路478号华星科技大厦5楼' }
const HOUR = 3600 * 1000

function specOf(o: SeedOrder): string {
  return [o.texture, o.weight === null ? '' : `${o.weight}${o.unit}`].filter(Boolean).join(' | ')
}

/** The operator's moves after the booking: hours after it, and the move. */
function movesOf(o: SeedOrder): Array<readonly [number, RecycleStateChange]> {
  const figures = { score: o.score ?? undefined, price: o.price ?? undefined }
  switch (o.status) {
    case collected:
      return [[22, { status: collected, ...figures }]]
    case completed:
      return [
        [22, { status: collected, ...figures }],
        [46, { status: completed, ...figures }],
      ]
    case cancelled:
      return [[5, { status: cancelled }]]
    default:
      return []
  }
}

export function seedRecycleOrders(db: Db, seed: SeedContext): void {
  const user = findUserByMobile(db, seed.demoUser.mobile)
  if (!user) return
  ORDERS.forEach((o, i) => {
    const bookedAt = new Date(seed.now.getTime() - (i * 36 + 2) * HOUR)
    const input: RecycleOrderInput = {
      battery_images: o.pictures,
      battery_category_desc: o.category,
      battery_texture_desc: o.texture,
      battery_spec_desc: specOf(o),
      weight: o.weight,
      weight_unit_desc: o.unit,
      // the visit: the next day at ten, China time
      take_time: Math.floor(bookedAt.getTime() / 1000 / 86400 + 1) * 86400 + 2 * 3600,
      ...ADDRESS,
      // a booked order carries the estimate it was booked with; the others get theirs from the operator
      score: o.status === booked ? o.score : null,
      price: o.status === booked ? o.price : null,
    }
    const id = insertRecycleOrder(db, user.id, input, bookedAt)
    for (const [hours, change] of movesOf(o)) {
      const at = new Date(bookedAt.getTime() + hours * HOUR)
      seed.history.at(at, () => {
        if (!setRecycleState(db, id, change, at)) throw new Error(`seed: door-collection order ${id} cannot move to ${change.status}`)
      })
    }
  })
}
