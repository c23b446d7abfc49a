import type { ServiceFigures } from './store.ts'

/** One figure of the recycling home's statistics block (`StatisticItem`). */
export interface StatisticItem {
  name: string
  title: string
  image: string
  /** The value as shown, unit included. */
  num: string
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })
const kilograms = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })

/** The three figures in the order the home shows them. */
export function statisticItems(figures: ServiceFigures): StatisticItem[] {
  return [
    {
      name: 'reduction',
      title: '累计减排',
      image: '/uploads/20221011/174ae08561865a673c6bcf4c74df0d97.png',
      num: `${kilograms.format(figures.recycledKg)}kg`,
    },
    {
      name: 'guard',
      title: '累计环保卫士',
      image: '/uploads/20221011/c83cd955b6417abf00993665f51a6fbb.png',
      num: `${grouped.format(figures.members)}人`,
    },
    {
      name: 'contribution',
      title: '累计贡献值',
      image: '/uploads/20221011/eb7f4533aabfb41556d0d1f26c88048b.png',
      num: grouped.format(figures.contribution),
    },
  ]
}
