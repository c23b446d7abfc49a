/*
 * Fills an empty directory through the store's insert functions. Each category goes in before its
 * entries, because they carry the id that insert returns; the shops follow and belong to no
 * category. Names and pictures are picked by position, so a new database gets the same directory
 * each time.
 */
import type { Db } from '../../db.ts'
import { insertCategory, insertPartner } from './store.ts'

// The partner directory: twelve featured entries in three groups (so the directory shows
// nine and "更多"), and 25 merchants (pages of 10, 10 and 5). The pictures are the
// seed's own artwork of the mall.

const MALL = '/uploads/seed/mall'
const PHOTOS = [
  'bamboo-tableware', 'battery-box', 'canvas-bag', 'folding-bike', 'led-bulb', 'notebook',
  'power-bank', 'seed-box', 'succulent', 'thermos', 'trash-bags', 'water-filter',
].map((name) => `${MALL}/${name}.png`)

/**
 * Wraps round the twelve pictures: photo(26) takes index 2, the canvas bag.
 */
const photo = (i: number): string => PHOTOS[i % PHOTOS.length] ?? PHOTOS[0]!

const GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['绿色出行', ['共享单车', '公交乘车码', '新能源充电', '地铁出行']],
  ['低碳生活', ['旧衣回收', '二手书店', '净水服务', '节能家电']],
  ['便民服务', ['生活缴费', '家政保洁', '快递驿站', '社区团购']],
]

const SHOP_KINDS = ['环保生活馆', '有机果蔬', '二手好物', '绿植花艺', '节能家电', '低碳咖啡']
const DISTRICTS = ['东城', '西湖', '滨江', '江北', '南山']

export function seedLife(db: Db): void {
  let featured = 0
  GROUPS.forEach(([group, names], g) => {
    const categoryId = insertCategory(db, group, g)
    names.forEach((name, i) => {
      // Running position over the groups, which works because they are equally long: g = 1 and i =
      // 2 give 6.
      const n = g * names.length + i
      insertPartner(db, { kind: 'entry', name, logo: photo(n), categoryId, featuredWeigh: featured++, weigh: n })
    })
  })
  // Six kinds and five districts only repeat as a pair after 30 shops, so these 25 pairs differ.
  // For i = 7 the kind is index 1 and the district index 2, giving 滨江有机果蔬8号店.
  for (let i = 0; i < 25; i++) {
    const kind = SHOP_KINDS[i % SHOP_KINDS.length] ?? SHOP_KINDS[0]!
    const district = DISTRICTS[i % DISTRICTS.length] ?? DISTRICTS[0]!
    insertPartner(db, {
      kind: 'shop',
      name: `${district}${kind}${i + 1}号店`,
      logo: photo(i + 3),
      intro: `${kind} · 凭Brantevo贡献值到店享会员优惠`,
      images: [photo(i), photo(i + 1), photo(i + 2)],
      weigh: i,
    })
  }
}
