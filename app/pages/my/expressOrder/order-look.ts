// How a card shows each order state: the word before "贡献值：", which texts take the
// price colour, whether the rejection reason shows, and whether the order can still be
// cancelled or changed. Only a waiting order (0) can; a rejected one (3) explains why.

/** The app's main colour and the colour it gives amounts: --brand-green and --price of app/styles/base.css, as inline styles take them. */
export const MAIN_COLOR = '#0d8048'
export const PRICE_COLOR = '#c2410c'
export const NORMAL_COLOR = '#333333'

export interface OrderLook {
  scoreWord: '预估' | '实收'
  stateColor: string
  scoreColor: string
  showReason: boolean
  showActions: boolean
}

const WAITING: OrderLook = { scoreWord: '预估', stateColor: MAIN_COLOR, scoreColor: NORMAL_COLOR, showReason: false, showActions: true }
const INSPECTING: OrderLook = { ...WAITING, showActions: false }
const REJECTED: OrderLook = { scoreWord: '实收', stateColor: PRICE_COLOR, scoreColor: NORMAL_COLOR, showReason: true, showActions: false }
const SETTLED: OrderLook = { scoreWord: '实收', stateColor: MAIN_COLOR, scoreColor: PRICE_COLOR, showReason: false, showActions: false }

/** An unreadable or unknown state is shown as settled: no actions on an order we cannot place. */
export function orderLook(status: number | null): OrderLook {
  switch (status) {
    case 0:
      return WAITING
    case 1:
      return INSPECTING
    case 3:
      return REJECTED
    default:
      return SETTLED
  }
}
