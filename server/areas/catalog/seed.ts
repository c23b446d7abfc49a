/*
 * Holds the starting catalogue as one flat list and writes it through the store's
 * insertCategories. The list mixes five kinds of record, told apart by type, and price options
 * point at their category through pid. Optional fields are filled with defaults on the way in, and
 * the position in the list becomes the display order.
 */
import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { CATEGORY_TYPES, insertCategories } from './store.ts'

interface SeedCategory {
  id: number
  /**
   * Left out for a record without a parent, which is stored as pid 0.
   */
  pid?: number
  name: string
  type: number
  image?: string
  is_express?: number
  extend_price?: string
}

const { category, priceOption, batteryType, texture, weightUnit } = CATEGORY_TYPES

// Ids are fixed so that links and tests can name a category.
const CATALOGUE: SeedCategory[] = [
  { id: 1, name: '废旧手机电池', type: category, image: '/uploads/seed/category/phone-battery.png', is_express: 1 },
  { id: 2, name: '3C锂电池', type: category, image: '/uploads/seed/category/3c-battery.png', is_express: 1 },
  { id: 3, name: '动力电池', type: category, image: '/uploads/seed/category/power-battery.png', is_express: 0 },

  { id: 11, pid: 1, name: '完好手机电池', type: priceOption, extend_price: '约0.8元/块' },
  { id: 12, pid: 1, name: '鼓包或破损手机电池', type: priceOption, extend_price: '约0.3元/块' },
  { id: 21, pid: 2, name: '充电宝电芯', type: priceOption, extend_price: '约1.2元/块' },
  { id: 22, pid: 2, name: '平板电脑电池', type: priceOption, extend_price: '约2元/块' },
  { id: 23, pid: 2, name: '笔记本电脑电池组', type: priceOption, extend_price: '约6元/组' },
  { id: 31, pid: 3, name: '电动自行车铅酸电池', type: priceOption, extend_price: '约45元/组' },
  { id: 32, pid: 3, name: '电动车锂电池', type: priceOption, extend_price: '约8元/公斤' },

  { id: 41, name: '锂离子电池', type: batteryType },
  { id: 42, name: '镍氢电池', type: batteryType },
  { id: 43, name: '铅酸电池', type: batteryType },
  { id: 44, name: '镍镉电池', type: batteryType },

  { id: 51, name: '软包', type: texture },
  { id: 52, name: '圆柱', type: texture },
  { id: 53, name: '方形铝壳', type: texture },

  { id: 61, name: '公斤', type: weightUnit },
  { id: 62, name: '块', type: weightUnit },
  { id: 63, name: '组', type: weightUnit },
]

/**
 * The weigh value is the index in the whole list, not within a group. Id 21 sits at index 5 and
 * ids 22 and 23 at 6 and 7, so the options of category 2 list in that order. Moving an entry among
 * its siblings changes what the client sees first.
 */
export function seedCatalog(db: Db, _seed: SeedContext): void {
  insertCategories(
    db,
    CATALOGUE.map((c, i) => ({
      id: c.id,
      pid: c.pid ?? 0,
      name: c.name,
      type: c.type,
      image: c.image ?? '',
      is_express: c.is_express ?? 0,
      extend_price: c.extend_price ?? '',
      weigh: i,
    })),
  )
}
