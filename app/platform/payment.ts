// The phone's payment services (Alipay, WeChat Pay). Each is an app SDK that a browser
// cannot reach: in a browser the sandbox cashier takes their place (it asks the user to
// confirm or cancel and settles with the merchant server's local provider); a native
// shell installs its bridge with `setPaymentService`, and callers never notice.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The provider's order data exactly as the merchant server produced it. */
  orderInfo: string
}

export interface PaymentSuccess {
  /** The provider's raw result text. */
  rawdata: string
}

/** How a payment that did not go through is reported (cancelled, refused, unavailable). */
export interface PaymentFailure {
  errMsg: string
}

/** A provider bridge: resolves on a payment that went through, rejects with a `PaymentFailure` otherwise. */
export interface PaymentService {
  pay: (request: PaymentRequest) => Promise<PaymentSuccess>
}

export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'

let service: PaymentService | null = null

/** Installs the bridge every later payment goes through; null returns to the sandbox cashier. */
export function setPaymentService(next: PaymentService | null): void {
  service = next
}

async function sandboxService(): Promise<PaymentService> {
  // the cashier's code loads on the first payment, never on the first screen
  return (await import('./payment-sandbox')).sandboxCashier
}

export async function requestPayment(request: PaymentRequest): Promise<PaymentSuccess> {
  return (service ?? (await sandboxService())).pay(request)
}
