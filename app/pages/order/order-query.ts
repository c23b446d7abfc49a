import { readGoodsDetail, readOrderInfo } from '@/api/mall-records'
import type { GoodsDetail, OrderInfo } from '@/api/types'

// The two records the goods detail hands over in the query, as JSON texts. Anything
// missing, garbled or without a goods line gives null: the page then says so.

export interface OrderQuery {
  goods_info: GoodsDetail
  order_info: OrderInfo
}

function parse(text: string | undefined): unknown {
  if (typeof text !== 'string' || text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

export function readOrderQuery(query: Readonly<Record<string, string>>): OrderQuery | null {
  const goods_info = readGoodsDetail(parse(query.goods_info))
  const order_info = readOrderInfo(parse(query.order_info))
  if (!goods_info || !order_info) return null
  return { goods_info, order_info }
}
