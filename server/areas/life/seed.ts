/*
 * Fills the partner directory with its starting data through the store's insert functions. The
 * constants describe groups of entries and shops by kind; `seedLife` walks them in order and turns
 * array positions into the weights by which the store later sorts. Each category has to be
 * inserted before its entries, since they carry the id that insert returns.
 */
import type { Db } from '../../db.ts'
import { insertCategory, insertPartner } from './store.ts'

// The partner directory: twelve featured entries in three groups (so the directory shows
// nine and "更多"), and 25 merchants (pages of 10, 10 and 5). Each entry has its own
// picture of what it names, each shop the picture of its kind and photos of what it
// sells (scripts/art/life.ts and the mall's artwork).

const LIFE = '/uploads/seed/life'
/**
 * Shop photos reuse pictures from the mall's folder, while logos come from the directory's own
 * folder.
 */
const MALL = '/uploads/seed/mall'
const life = (name: string) => `${LIFE}/${name}.png`
const mall = (name: string) => `${MALL}/${name}.png`

/**
 * Each group is its name followed by pairs of entry name and picture file name, without folder or
 * extension. Array order becomes display order.
 */
const GROUPS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  ['绿色出行', [['共享单车', 'entry-bike'], ['公交乘车码', 'entry-bus'], ['新能源充电', 'entry-charge'], ['地铁出行', 'entry-metro']]],
  ['低碳生活', [['旧衣回收', 'entry-clothes'], ['二手书店', 'entry-books'], ['净水服务', 'entry-water'], ['节能家电', 'entry-appliance']]],
  ['便民服务', [['生活缴费', 'entry-bill'], ['家政保洁', 'entry-cleaning'], ['快递驿站', 'entry-parcel'], ['社区团购', 'entry-group-buy']]],
]

interface ShopKind {
  kind: string
  picture: string
  photos: readonly [string, string]
  offer: string
}

/**
 * `satisfies` checks each value against `ShopKind` but keeps the literal keys, so a misspelt kind
 * in the shop list below fails type checking.
 */
const KINDS = {
  living: { kind: '环保生活馆', picture: 'shop-eco-living', photos: ['bamboo-tableware', 'canvas-bag'], offer: '可降解日用品' },
  organic: { kind: '有机果蔬', picture: 'shop-organic', photos: ['seed-box', 'succulent'], offer: '当季有机蔬果' },
  secondhand: { kind: '二手好物', picture: 'shop-secondhand', photos: ['folding-bike', 'notebook'], offer: '闲置好物寄卖' },
  plants: { kind: '绿植花艺', picture: 'shop-plants', photos: ['succulent', 'seed-box'], offer: '绿植与花艺课' },
  appliance: { kind: '节能家电', picture: 'shop-appliance', photos: ['led-bulb', 'water-filter'], offer: '一级能效家电' },
  coffee: { kind: '低碳咖啡', picture: 'shop-coffee', photos: ['thermos', 'bamboo-tableware'], offer: '自带杯立减' },
} satisfies Record<string, ShopKind>

// name, kind: shops of our city, as their signs read
const SHOPS: ReadonlyArray<readonly [string, ShopKind]> = [
  ['绿屿生活馆（西湖店）', KINDS.living],
  ['田园记有机蔬果', KINDS.organic],
  ['旧时光二手好物', KINDS.secondhand],
  ['青木花房', KINDS.plants],
  ['省电宝家电（滨江店）', KINDS.appliance],
  ['慢半拍咖啡', KINDS.coffee],
  ['拾物零废弃小店', KINDS.living],
  ['鲜禾农场直供', KINDS.organic],
  ['再遇二手书屋', KINDS.secondhand],
  ['一方绿植工作室', KINDS.plants],
  ['绿能电器城', KINDS.appliance],
  ['山野咖啡（文三路店）', KINDS.coffee],
  ['竹里生活集合店', KINDS.living],
  ['半亩园有机菜铺', KINDS.organic],
  ['换换二手市集', KINDS.secondhand],
  ['晴川花艺', KINDS.plants],
  ['节能先锋家电', KINDS.appliance],
  ['树下咖啡馆', KINDS.coffee],
  ['木与竹环保小铺', KINDS.living],
  ['晨露果蔬', KINDS.organic],
  ['循环小站二手店', KINDS.secondhand],
  ['苔藓与多肉', KINDS.plants],
  ['清风家电（江北店）', KINDS.appliance],
  ['杯子先生咖啡', KINDS.coffee],
  ['绿野良品（南山店）', KINDS.living],
]

export function seedLife(db: Db): void {
  // Runs on across the groups, giving the entries 0 to 11, so the featured list follows the groups
  // in order.
  let featured = 0
  GROUPS.forEach(([group, entries], g) => {
    const categoryId = insertCategory(db, group, g)
    entries.forEach(([name, picture], i) => {
      // The weight continues from group to group: the third entry of the second group gets 1 * 4 +
      // 2 = 6. The values stay distinct because the groups are equally long; a group of another
      // length would need a different formula.
      insertPartner(db, { kind: 'entry', name, logo: life(picture), categoryId, featuredWeigh: featured++, weigh: g * entries.length + i })
    })
  })
  SHOPS.forEach(([name, kind], i) => {
    // Shops get neither a category nor a featured weight, so both columns are stored as null.
    insertPartner(db, {
      kind: 'shop',
      name,
      logo: life(kind.picture),
      intro: `${kind.kind} · ${kind.offer} · 凭Brantevo贡献值到店享会员优惠`,
      images: [life(kind.picture), ...kind.photos.map(mall)],
      weigh: i,
    })
  })
}
