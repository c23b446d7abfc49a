import type { ArtTarget } from './targets.ts'

// The partner directory's pictures (server/areas/life/seed.ts names them): one tile per
// featured entry, each showing what it names, and one picture per kind of partner shop.
// Each is a white pictogram on a rounded square of its group's colour.
// Render them alone with: npx tsx scripts/render-art.ts seed/life

const OUT = 'server/seed/uploads/seed/life'

/** Pictograms drawn on a 100 × 100 grid, white on the tile's colour. */
const W = 'fill="#ffffff"'
const S = 'fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'

const PICTOGRAMS: Record<string, string> = {
  // 共享单车: a bicycle
  bike: `<circle cx="28" cy="64" r="15" ${S}/><circle cx="72" cy="64" r="15" ${S}/><path d="M28 64l14-26h22l8 26M42 38l16 26h-30M60 30h10" ${S}/>`,
  // 公交乘车码: a bus front with a code on its screen
  bus: `<rect x="22" y="18" width="56" height="62" rx="10" ${W}/><rect x="30" y="28" width="40" height="24" rx="4" fill="#0f7a8a"/><path d="M36 34h8v8h-8zM56 34h8v8h-8zM46 40h8v6h-8z" ${W}/><circle cx="34" cy="66" r="5" fill="#0f7a8a"/><circle cx="66" cy="66" r="5" fill="#0f7a8a"/><rect x="28" y="80" width="10" height="8" rx="2" ${W}/><rect x="62" y="80" width="10" height="8" rx="2" ${W}/>`,
  // 新能源充电: a charging post with a bolt
  charge: `<rect x="26" y="16" width="34" height="68" rx="6" ${W}/><path d="M46 28l-10 18h9l-4 16 12-20h-9l4-14z" fill="#2a9d55"/><path d="M60 40h8a6 6 0 0 1 6 6v20a5 5 0 0 0 10 0v-14" ${S}/><rect x="20" y="82" width="46" height="6" rx="3" ${W}/>`,
  // 地铁出行: a metro train front on rails
  metro: `<rect x="24" y="14" width="52" height="62" rx="16" ${W}/><rect x="32" y="24" width="36" height="22" rx="5" fill="#2f6fd6"/><circle cx="36" cy="60" r="5" fill="#2f6fd6"/><circle cx="64" cy="60" r="5" fill="#2f6fd6"/><path d="M34 76l-10 12M66 76l10 12M30 84h40" ${S}/>`,
  // 旧衣回收: a shirt with the recycling arrows
  clothes: `<path d="M36 16l-20 12 8 16 8-4v46h36V40l8 4 8-16-20-12c-2 8-8 12-14 12s-12-4-14-12z" ${W}/><path d="M42 58a9 9 0 1 1 16 6M58 64l-1-8M58 64l-8 0" fill="none" stroke="#7a5a2f" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 二手书店: a stack of books
  books: `<rect x="18" y="66" width="64" height="14" rx="3" ${W}/><rect x="24" y="50" width="56" height="14" rx="3" ${W} fill-opacity="0.85"/><rect x="20" y="34" width="58" height="14" rx="3" ${W}/><path d="M30 34v14M70 50v14M32 66v14" stroke="#7a5a2f" stroke-width="4"/><path d="M40 18h22l-4 8 4 8h-22z" ${W}/>`,
  // 净水服务: a drop with a wave
  water: `<path d="M50 12c14 20 26 34 26 50a26 26 0 0 1-52 0c0-16 12-30 26-50z" ${W}/><path d="M34 62c6 6 10 6 16 0s10-6 16 0" fill="none" stroke="#1f86c8" stroke-width="5" stroke-linecap="round"/>`,
  // 节能家电: a fridge with a leaf
  fridge: `<rect x="28" y="12" width="44" height="76" rx="8" ${W}/><path d="M28 40h44" stroke="#2a9d55" stroke-width="4"/><path d="M36 22v10M36 50v14" stroke="#2a9d55" stroke-width="4" stroke-linecap="round"/><path d="M52 74c0-12 8-18 16-18 0 10-6 18-16 18z" fill="#2a9d55"/>`,
  // 生活缴费: a bill with the yuan sign
  bill: `<path d="M26 12h48v76l-8-6-8 6-8-6-8 6-8-6-8 6z" ${W}/><path d="M40 30l10 14 10-14M40 48h20M40 58h20M50 44v24" fill="none" stroke="#d9822b" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 家政保洁: a spray bottle and sparkles
  cleaning: `<path d="M40 30h18v10l8 8v38H34V48l6-8z" ${W}/><path d="M42 22h22l6 8H42z" ${W}/><path d="M72 18l2 6 6 2-6 2-2 6-2-6-6-2 6-2zM22 56l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" ${W}/><rect x="40" y="58" width="20" height="14" rx="3" fill="#d9822b"/>`,
  // 快递驿站: a parcel box
  parcel: `<path d="M50 14l34 16v40L50 86 16 70V30z" ${W}/><path d="M16 30l34 16 34-16M50 46v40" fill="none" stroke="#d9822b" stroke-width="4" stroke-linejoin="round"/><path d="M32 22l34 16v12" fill="none" stroke="#d9822b" stroke-width="4"/>`,
  // 社区团购: a basket of goods
  basket: `<path d="M14 42h72l-8 40H22z" ${W}/><path d="M30 42l14-24M70 42L56 18" ${S}/><path d="M36 54v18M50 54v18M64 54v18" stroke="#d9822b" stroke-width="5" stroke-linecap="round"/><circle cx="40" cy="36" r="7" fill="#ffd66b"/><circle cx="58" cy="34" r="6" fill="#ff8a65"/>`,
  // shops — 环保生活馆: a tote bag with a leaf
  tote: `<path d="M22 36h56l-6 50H28z" ${W}/><path d="M36 36c0-22 28-22 28 0" ${S}/><path d="M40 72c0-14 10-22 22-22 0 14-8 22-22 22z" fill="#2a9d55"/><path d="M40 72l12-12" stroke="#ffffff" stroke-width="3"/>`,
  // 有机果蔬: a carrot and an apple
  veg: `<path d="M30 84l18-44 14 14z" fill="#ff9a3c"/><path d="M52 44l6-16M56 48l14-8M54 46l12-12" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/><path d="M70 54c10-6 20 2 18 14-2 12-10 18-18 14-8 4-16-2-18-14-2-12 8-20 18-14z" ${W}/><path d="M70 54c0-6 2-10 6-12" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`,
  // 二手好物: a price tag with the recycling arrows
  secondhand: `<path d="M16 50L50 16h30v30L46 80z" ${W}/><circle cx="68" cy="28" r="6" fill="#7a5a2f"/><path d="M36 54a10 10 0 1 1 18 6M54 60l-1-9M54 60l-9 0" fill="none" stroke="#7a5a2f" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 绿植花艺: a potted plant
  plant: `<path d="M30 60h40l-6 28H36z" ${W}/><path d="M50 60V34" ${S}/><path d="M50 44c-4-14-16-20-26-18 2 12 12 20 26 18zM50 36c4-14 16-22 28-20-2 14-14 22-28 20z" ${W}/>`,
  // 节能家电 (shop): a light bulb with a leaf
  bulb: `<path d="M50 12a26 26 0 0 1 16 46c-4 4-6 8-6 14H40c0-6-2-10-6-14a26 26 0 0 1 16-46z" ${W}/><rect x="40" y="76" width="20" height="10" rx="3" ${W}/><path d="M44 50c0-10 6-16 14-16 0 10-6 16-14 16z" fill="#2a9d55"/>`,
  // 低碳咖啡: a cup of coffee with steam
  coffee: `<path d="M20 40h50v20a25 25 0 0 1-50 0z" ${W}/><path d="M70 46h6a10 10 0 0 1 0 20h-8" ${S}/><path d="M34 30c-4-6 4-10 0-16M46 30c-4-6 4-10 0-16M58 30c-4-6 4-10 0-16" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/><rect x="16" y="84" width="58" height="6" rx="3" ${W}/>`,
}

/** The group colours: 绿色出行, 低碳生活, 便民服务, and the shops. */
const COLOURS = { travel: ['#36c17e', '#0f8f7a'], living: ['#c79a5c', '#8f6430'], service: ['#f2a94a', '#d46f1c'], shop: ['#4fb6e8', '#2a73c8'] } as const

interface LifePicture {
  name: string
  pictogram: keyof typeof PICTOGRAMS
  colours: readonly [string, string]
  size: number
}

const ENTRIES: LifePicture[] = [
  { name: 'entry-bike', pictogram: 'bike', colours: COLOURS.travel, size: 200 },
  { name: 'entry-bus', pictogram: 'bus', colours: COLOURS.travel, size: 200 },
  { name: 'entry-charge', pictogram: 'charge', colours: COLOURS.travel, size: 200 },
  { name: 'entry-metro', pictogram: 'metro', colours: COLOURS.travel, size: 200 },
  { name: 'entry-clothes', pictogram: 'clothes', colours: COLOURS.living, size: 200 },
  { name: 'entry-books', pictogram: 'books', colours: COLOURS.living, size: 200 },
  { name: 'entry-water', pictogram: 'water', colours: COLOURS.living, size: 200 },
  { name: 'entry-appliance', pictogram: 'fridge', colours: COLOURS.living, size: 200 },
  { name: 'entry-bill', pictogram: 'bill', colours: COLOURS.service, size: 200 },
  { name: 'entry-cleaning', pictogram: 'cleaning', colours: COLOURS.service, size: 200 },
  { name: 'entry-parcel', pictogram: 'parcel', colours: COLOURS.service, size: 200 },
  { name: 'entry-group-buy', pictogram: 'basket', colours: COLOURS.service, size: 200 },
]

const SHOPS: LifePicture[] = [
  { name: 'shop-eco-living', pictogram: 'tote', colours: COLOURS.shop, size: 200 },
  { name: 'shop-organic', pictogram: 'veg', colours: COLOURS.shop, size: 200 },
  { name: 'shop-secondhand', pictogram: 'secondhand', colours: COLOURS.shop, size: 200 },
  { name: 'shop-plants', pictogram: 'plant', colours: COLOURS.shop, size: 200 },
  { name: 'shop-appliance', pictogram: 'bulb', colours: COLOURS.shop, size: 200 },
  { name: 'shop-coffee', pictogram: 'coffee', colours: COLOURS.shop, size: 200 },
]

export function lifePictureSvg(picture: LifePicture): string {
  const [from, to] = picture.colours
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.size}" height="${picture.size}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100" height="100" rx="22" fill="url(#g)"/>
<circle cx="84" cy="14" r="24" fill="#ffffff" fill-opacity="0.1"/>
<g transform="translate(12 12) scale(0.76)">${PICTOGRAMS[picture.pictogram] ?? ''}</g>
</svg>`
}

export const LIFE_TARGETS: ArtTarget[] = [...ENTRIES, ...SHOPS].map((picture) => ({
  out: `${OUT}/${picture.name}.png`,
  width: picture.size,
  height: picture.size,
  from: `scripts/art/life.ts (${picture.name})`,
  budget: 12 * 1024,
  svg: () => lifePictureSvg(picture),
}))
