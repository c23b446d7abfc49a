import { compareAmounts } from '@/utils/money'

// "立即支付" checks, in their order; the first failure's text is toasted and nothing is sent.

export interface PayInputs {
  address_id: number | ''
  isPackage: boolean
  hasRead: boolean
  score_fee: unknown
  point_total: unknown
}

export function payCheck(input: PayInputs): string | null {
  if (input.address_id === '') return '请选择地址'
  if (input.isPackage && !input.hasRead) return '请勾选协议'
  if (compareAmounts(input.score_fee, input.point_total) > 0) return '贡献值不足,暂无法购买'
  return null
}
