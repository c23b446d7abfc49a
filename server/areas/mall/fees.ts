import type { GoodsRow } from './store.ts'

// What an order of `n` pieces of a goods item costs, by the same formulas the app uses
// to show them: contribution value integral × n; cash 0 for all-contribution goods, the
// freight for zero-price goods, else price × n; contribution value back return_score × n.
// All cash in fen.

export interface OrderFees {
  score_fee: number
  return_score: number
  /** cash of the goods */
  goods_amount: number
  /** freight */
  dispatch_amount: number
  /** cash to pay: goods_amount + dispatch_amount */
  total_fee: number
}

export type FeeGoods = Pick<GoodsRow, 'integral' | 'is_all_integral' | 'price' | 'is_zero' | 'freight_fee' | 'return_score'>

export function orderFees(goods: FeeGoods, n: number): OrderFees {
  const allIntegral = goods.is_all_integral === 1
  const goodsAmount = allIntegral || goods.is_zero ? 0 : goods.price * n
  const dispatch = !allIntegral && goods.is_zero ? goods.freight_fee : 0
  return {
    score_fee: goods.integral * n,
    return_score: goods.return_score * n,
    goods_amount: goodsAmount,
    dispatch_amount: dispatch,
    total_fee: goodsAmount + dispatch,
  }
}
