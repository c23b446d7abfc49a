import { createHmac, timingSafeEqual } from 'node:crypto'
import type { CashPayType } from './states.ts'

// The payment data of the sandbox payment provider, the stand-in of Alipay and WeChat Pay.
// Like an Alipay order string it is a query text naming the order, the amount, the payee
// and the provider, with an HMAC-SHA256 signature of everything before "&sign=" under the
// server's secret. The app hands it on unchanged; the sandbox cashier reads the payee and
// the amount from it, and the provider's endpoint accepts it only with a valid signature.

export const PAYEE = 'Brantevo碳商城'

export interface PayTerms {
  orderSn: string
  /** The amount due, in fen. */
  amountFen: number
  subject: string
  provider: CashPayType
}

/** What a verified payment data names. */
export interface SignedPayment {
  orderSn: string
  /** yuan text, as signed */
  totalAmount: string
  provider: string
}

const FIELDS = ['out_trade_no', 'total_amount', 'subject', 'payee', 'provider'] as const
const SIGN = '&sign='

function signature(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex')
}

export function signPayData(secret: Buffer, terms: PayTerms, totalAmount: string): string {
  const body = new URLSearchParams({
    out_trade_no: terms.orderSn,
    total_amount: totalAmount,
    subject: terms.subject,
    payee: PAYEE,
    provider: terms.provider,
  }).toString()
  return `${body}${SIGN}${signature(secret, body)}`
}

/** The payment data's terms when its signature is the server's own; null for anything else. */
export function verifyPayData(secret: Buffer, data: string): SignedPayment | null {
  const at = data.lastIndexOf(SIGN)
  if (at < 0) return null
  const body = data.slice(0, at)
  const sign = data.slice(at + SIGN.length)
  if (!/^[0-9a-f]{64}$/.test(sign)) return null
  const expected = Buffer.from(signature(secret, body), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return null
  const params = new URLSearchParams(body)
  const keys = [...params.keys()]
  if (keys.length !== FIELDS.length || FIELDS.some((f) => params.getAll(f).length !== 1)) return null
  return {
    orderSn: params.get('out_trade_no') ?? '',
    totalAmount: params.get('total_amount') ?? '',
    provider: params.get('provider') ?? '',
  }
}
