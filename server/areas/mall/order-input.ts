import { refuse } from '../../http/envelope.ts'
import { intField, optionalIntField, optionalTextField, textField, type Fields } from '../../http/fields.ts'
import { parseYuan } from '../../money.ts'

// The fields of `createOrder`: the order the goods page prepared (one line in
// `goods_list`), the amounts the app computed and the address it chose. The server
// takes the goods, the price row, the quantity and the address from here and
// recomputes every amount itself; the app's amounts are only compared.

export interface OrderRequest {
  goodsId: number
  goodsNum: number
  skuPriceId: number
  /** the line's `goods_price` and `integral`, when sent */
  goodsPriceFen?: number
  lineIntegral?: number
  orderType?: number
  scoreFee: number
  totalFeeFen: number
  returnScore?: number
  addressId?: number
  payType: string
  remark: string
}

const ID = { min: 1, max: 2147483647 }
const BAD_LINE = '商品信息不正确'

function lineOf(fields: Fields): Fields {
  let value = fields.goods_list
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      throw refuse(BAD_LINE)
    }
  }
  if (!Array.isArray(value) || value.length !== 1) throw refuse(BAD_LINE)
  const line: unknown = value[0]
  if (line === null || typeof line !== 'object' || Array.isArray(line)) throw refuse(BAD_LINE)
  return line as Fields
}

function optionalYuan(fields: Fields, name: string, msg: string): number | undefined {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return undefined
  const fen = parseYuan(value)
  if (fen === undefined) throw refuse(msg)
  return fen
}

export function readOrderRequest(fields: Fields): OrderRequest {
  const line = lineOf(fields)
  const dispatch = optionalTextField(line, 'dispatch_type', { label: '配送方式', maxLength: 20 })
  if (dispatch !== '' && dispatch !== 'express') throw refuse('配送方式不正确')
  const totalFeeFen = optionalYuan(fields, 'total_fee', '支付金额格式不正确')
  if (totalFeeFen === undefined) throw refuse('支付金额不能为空')
  return {
    goodsId: intField(line, 'goods_id', { label: '商品', ...ID }),
    goodsNum: intField(line, 'goods_num', { label: '购买数量', min: 1, max: 999 }),
    skuPriceId: intField(line, 'sku_price_id', { label: '商品规格', ...ID }),
    goodsPriceFen: optionalYuan(line, 'goods_price', '商品价格格式不正确'),
    lineIntegral: optionalIntField(line, 'integral', { label: '商品贡献值', min: 0, max: 2147483647 }),
    orderType: optionalIntField(fields, 'order_type', { label: '订单类型', min: 1, max: 2 }),
    scoreFee: intField(fields, 'score_fee', { label: '贡献值金额', min: 0, max: 2147483647 }),
    totalFeeFen,
    returnScore: optionalIntField(fields, 'return_score', { label: '返贡献值', min: 0, max: 2147483647 }),
    addressId: optionalIntField(fields, 'address_id', { label: '收货地址', ...ID }),
    payType: textField(fields, 'pay_type', { label: '支付方式', maxLength: 20 }),
    remark: optionalTextField(fields, 'remark', { label: '备注', maxLength: 200 }),
  }
}
