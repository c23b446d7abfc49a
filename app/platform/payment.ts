// The phone's payment services (Alipay, WeChat Pay). Each is an app SDK that a browser
// cannot reach, so the browser implementation says so instead of pretending to pay; a
// sandbox cashier or a native bridge takes its place behind the same call.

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

export const PAYMENT_UNAVAILABLE = 'requestPayment:fail not available in this browser'

export function requestPayment(_request: PaymentRequest): Promise<PaymentSuccess> {
  const failure: PaymentFailure = { errMsg: PAYMENT_UNAVAILABLE }
  return Promise.reject(failure)
}
