/*
 * Fills the mall in two passes over one goods list. The first inserts the packages, then each
 * goods row with its price rows, and remembers the new price row ids by goods id. The second looks
 * up the demo user and a default address, then replays the demo orders through the order
 * operations, each step under its own past time from `seed.history`. The link between the passes
 * is position: an order names a goods id, which must equal the goods' place in the list, so the
 * goods have to be inserted in order into a table that numbers them from 1.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { listBook } from '../addresses/index.ts'
import { findUserByMobile } from '../users/index.ts'
import { orderFees } from './fees.ts'
import { cancelOrder, confirmReceipt, createShopOrder, settleSandboxPayment, shipOrder } from './orders.ts'
import type { PayType } from './states.ts'
import { insertGoods, insertPackage, insertSkuPrice, type NewGoods } from './store.ts'

// The mall's goods in every list, three packages (one still empty) and the demo user's
// orders in every state. The orders go through the same operations as the app's, so
// stock and the contribution-value ledger agree with them. Pictures are the seed
// pictures `seed/mall/*.png` (drawn by scripts/art/mall).

const PICTURES = '/uploads/seed/mall'
const pic = (name: string) => `${PICTURES}/${name}.png`
/**
 * What an entry has to state itself; any other column may be left to the defaults in `goods`. Each
 * `skus` pair is the text of a price row and its opening stock.
 */
type GoodsSeed = Partial<NewGoods> & Pick<NewGoods, 'title' | 'image' | 'integral' | 'price' | 'original_price'> & { skus: ReadonlyArray<readonly [string, number]> }

const DETAIL = JSON.stringify([pic('detail-quality'), pic('detail-eco')])

/**
 * Completes an entry with defaults. The spread comes last, so a value given in the entry wins over
 * the default. `is_all_integral` is derived: price 0 with 600 contribution value gives 1, the seed
 * box with price 0 and `is_zero` 1 gives 0, and a price of 5990 gives 0.
 */
function goods(seed: GoodsSeed): NewGoods & { skus: ReadonlyArray<readonly [string, number]> } {
  return {
    type: 1,
    goods_type: 1,
    package_id: 0,
    subtitle: '',
    intro: '',
    images: `${seed.image},${pic('detail-eco')}`,
    content_ary: DETAIL,
    is_all_integral: seed.price === 0 && !seed.is_zero ? 1 : 0,
    is_zero: 0,
    freight_fee: 0,
    return_score: 0,
    member_level: 0,
    member_level_desc: '',
    sort: 0,
    ...seed,
  }
}

/**
 * The lines are joined as HTML without escaping, which is what lets the `<strong>` in an entry
 * through.
 */
const intro = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// Ids follow this order: 1 … 12.
function mallGoods(packages: { home: number; travel: number }): Array<ReturnType<typeof goods>> {
  // A new entry belongs at the end: one put in the middle shifts the ids after it, and the demo
  // orders would then name other goods.
  return [
    goods({ title: '竹纤维环保餐具套装', subtitle: '天然竹纤维，可降解', image: pic('bamboo-tableware'), integral: 600, price: 0, original_price: 3900,
      intro: intro('天然竹纤维与玉米淀粉制成，<strong>使用后可自然降解</strong>。', '含碗、筷、勺、叉四件，适合外出与办公室使用。'),
      skus: [['原木色', 50], ['竹青色', 30]] }),
    goods({ title: '可降解垃圾袋（100只）', subtitle: 'PBAT+PLA全降解材料', image: pic('trash-bags'), integral: 300, price: 0, original_price: 1990,
      intro: intro('全生物降解材料，厚实耐用，家用厨房与卫生间通用。'), skus: [['45×50cm,100只', 200]] }),
    goods({ title: '太阳能充电宝', subtitle: '阳光就能充电，户外好伙伴', image: pic('power-bank'), integral: 1000, price: 5990, original_price: 12900,
      intro: intro('太阳能板与USB双路充电，外壳含30%再生塑料。'), skus: [['10000mAh,白色', 20], ['10000mAh,黑色', 15], ['20000mAh,白色', 10]] }),
    goods({ title: '真空不锈钢保温杯', subtitle: '告别一次性纸杯', image: pic('thermos'), integral: 200, price: 1990, original_price: 6900,
      intro: intro('304不锈钢内胆，保温12小时。'), skus: [['500ml', 0]] }),
    goods({ title: '环保种子盲盒', subtitle: '0元领取，仅需支付运费', image: pic('seed-box'), integral: 0, price: 0, original_price: 2990, is_zero: 1, freight_fee: 800,
      intro: intro('随机四种花草种子，附可降解育苗盆。'), skus: [['随机款', 100]] }),
    goods({ title: '有机棉帆布袋（会员专享）', subtitle: '绿芽会员及以上可兑换', image: pic('canvas-bag'), integral: 400, price: 0, original_price: 4900,
      goods_type: 2, member_level: 1, member_level_desc: '绿芽会员', skus: [['米白色', 60]] }),
    goods({ title: '多肉绿植盆栽（会员专享）', subtitle: '森林会员及以上可兑换', image: pic('succulent'), integral: 1500, price: 0, original_price: 8800,
      goods_type: 2, member_level: 3, member_level_desc: '森林会员', skus: [['组合盆栽', 25]] }),
    goods({ type: 3, title: '再生纸笔记本', subtitle: '100%再生纸浆', image: pic('notebook'), integral: 150, price: 0, original_price: 1500,
      intro: intro('每本约节约0.2千克原生木材。'), skus: [['A5,横线', 80], ['A5,方格', 40]] }),
    goods({ type: 3, title: '旧电池回收收纳盒', subtitle: '家中旧电池集中存放', image: pic('battery-box'), integral: 300, price: 990, original_price: 3900,
      intro: intro('阻燃材质，满盒后可预约上门回收。'), skus: [['标准款', 70]] }),
    goods({ type: 4, package_id: packages.home, title: '家用净水器滤芯', subtitle: '通用型，半年一换', image: pic('water-filter'), integral: 0, price: 19900, original_price: 29900, return_score: 2000,
      skus: [['通用型', 40]] }),
    goods({ type: 4, package_id: packages.home, title: 'LED节能灯泡（4只装）', subtitle: '比白炽灯省电85%', image: pic('led-bulb'), integral: 0, price: 3990, original_price: 5990, return_score: 400,
      skus: [['E27暖白光', 100], ['E27冷白光', 100]] }),
    goods({ type: 4, package_id: packages.travel, title: '城市折叠自行车', subtitle: '短途出行零排放', image: pic('folding-bike'), integral: 0, price: 129900, original_price: 169900, return_score: 12000,
      skus: [['20寸,月光银', 8], ['20寸,森林绿', 5]] }),
  ]
}

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

interface DemoOrder {
  goods: number
  sku: number
  num: number
  pay: PayType
  /** how far back it was placed, and what happened after */
  ago: number
  /**
   * Steps run in this order, one interval apart. Wallet orders carry no 'pay' step, since only a
   * cash order has payment data to settle.
   */
  then: Array<'pay' | 'ship' | 'confirm' | 'cancel'>
}

// goods ids and the price row's position (0 = first) of the list above
const DEMO_ORDERS: readonly DemoOrder[] = [
  { goods: 2, sku: 0, num: 1, pay: 'wallet', ago: 10 * DAY, then: ['ship', 'confirm'] },
  { goods: 11, sku: 0, num: 1, pay: 'alipay', ago: 8 * DAY, then: ['pay', 'ship', 'confirm'] },
  { goods: 9, sku: 0, num: 1, pay: 'alipay', ago: 5 * DAY, then: ['cancel'] },
  { goods: 1, sku: 1, num: 1, pay: 'wallet', ago: 3 * DAY, then: ['ship'] },
  { goods: 8, sku: 0, num: 2, pay: 'wallet', ago: 1 * DAY, then: [] },
  // unpaid: placed a few minutes before the seed, so they wait for their payment a while
  { goods: 3, sku: 0, num: 1, pay: 'alipay', ago: 8 * MINUTE, then: [] },
  { goods: 10, sku: 0, num: 1, pay: 'wechat', ago: 4 * MINUTE, then: [] },
]

export function seedMall(db: Db, seed: SeedContext): void {
  const packages = {
    home: insertPackage(db, '绿色家居套餐', pic('package-home'), 1),
    travel: insertPackage(db, '低碳出行套餐', pic('package-travel'), 2),
  }
  // The id is dropped because no goods refer to this package, so `listPackages` counts 0 for it.
  insertPackage(db, '零废弃厨房套餐', pic('package-kitchen'), 3)
  const skuIds = new Map<number, number[]>()
  // `skus` is split off because it goes to a table of its own; the rest is the goods row.
  mallGoods(packages).forEach(({ skus, ...row }, i) => {
    // `sort` replaces the default 0 with the place in the list, counted from 1, which is the order
    // `listGoods` returns.
    const id = insertGoods(db, { ...row, sort: i + 1 })
    skuIds.set(id, skus.map(([text, stock]) => insertSkuPrice(db, id, text, stock)))
  })

  const demo = findUserByMobile(db, seed.demoUser.mobile)
  const address = demo && listBook(db, demo.id, 0).find((a) => a.is_default === 1)
  // Without the demo user or a default address the goods stay and just the orders are left out.
  if (!demo || !address) return
  // the seed's own key: the payment data it makes is settled at once and never handed out
  const secret = randomBytes(32)
  const now = seed.now.getTime()
  // Built again from the same package ids, so the fees below come from the same prices as the
  // inserted rows.
  const goodsRows = mallGoods(packages)
  for (const o of DEMO_ORDERS) {
    // Ids count from 1 and the array from 0. The check below stops the seed when an order points
    // past the list or at a price row that does not exist.
    const g = goodsRows[o.goods - 1]
    const skuPriceId = skuIds.get(o.goods)?.[o.sku]
    if (!g || skuPriceId === undefined) throw new Error(`seed order names goods ${o.goods} that the seed lacks`)
    const fees = orderFees(g, o.num)
    // Step 0 is the placing and each later step comes 6 hours after the one before. An order
    // placed 10 days ago ships 9 days 18 hours ago and is confirmed 9 days 12 hours ago. An order
    // with n steps needs `ago` of at least n times 6 hours, or its last step lands in the future;
    // the two placed minutes ago therefore have none.
    const at = (step: number) => new Date(now - o.ago + step * 6 * HOUR)
    seed.history.at(at(0), () => {
      const created = createShopOrder(
        db,
        demo.id,
        { goodsId: o.goods, goodsNum: o.num, skuPriceId, scoreFee: fees.score_fee, totalFeeFen: fees.total_fee, addressId: address.id, payType: o.pay, remark: '' },
        at(0),
        secret,
      )
      // The steps are set up inside the callback that places the order because they need its id,
      // number and payment data.
      o.then.forEach((step, i) => {
        const when = at(i + 1)
        seed.history.at(when, () => {
          if (step === 'pay' && created.payData) settleSandboxPayment(db, created.payData, when, secret)
          // The tracking number is computed from the order id, so it differs between orders and
          // repeats for the same id: order 1 gets SF1460007919.
          if (step === 'ship') shipOrder(db, created.order.order_sn, '顺丰速运', `SF${String(1460000000 + created.order.id * 7919)}`, when)
          if (step === 'confirm') confirmReceipt(db, demo.id, created.order.id, undefined, when)
          if (step === 'cancel') cancelOrder(db, demo.id, created.order.id, when)
        })
      })
    })
  }
}
