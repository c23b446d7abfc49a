// The four confirmations the success page shows, and where its two buttons lead.

/** What a button does: go back one page, or open a page a given way. */
export type Road = { kind: 'back' } | { kind: 'redirect'; url: string } | { kind: 'relaunch'; url: string }

export interface SuccessType {
  title: string
  heading: string
  lines: readonly string[]
  home: Road
  orders: Road
}

const BACK: Road = { kind: 'back' }

export const SUCCESS_TYPES: Readonly<Record<1 | 2 | 3 | 4, SuccessType>> = {
  // a door-collection booking
  1: {
    title: '下单成功',
    heading: '预约回收成功',
    lines: ['请等待快递小哥上门取物品', '感谢您为环保回收做出的贡献'],
    home: BACK,
    orders: { kind: 'redirect', url: '/pages/my/recoveryOrder/recoveryOrder' },
  },
  // an exchange in the mall
  2: { title: '下单成功', heading: '恭喜您兑换成功', lines: [], home: BACK, orders: { kind: 'redirect', url: '/pages/my/shopOrder/shopOrder' } },
  // a new express recycling
  3: { title: '下单成功', heading: '下单成功', lines: [], home: BACK, orders: { kind: 'redirect', url: '/pages/my/expressOrder/expressOrder' } },
  // a changed express recycling: back one page is already the express orders list
  4: { title: '订单修改成功', heading: '订单修改成功', lines: [], home: { kind: 'relaunch', url: '/pages/shop/shop?homePage=1' }, orders: BACK },
}

/** The type named by the query; anything else reads as a new express recycling. */
export function successType(value: string | undefined): SuccessType {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? SUCCESS_TYPES[n] : SUCCESS_TYPES[3]
}
