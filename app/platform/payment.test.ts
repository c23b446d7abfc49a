import { describe, expect, it } from 'vitest'
import { PAYMENT_UNAVAILABLE, requestPayment } from './payment'

describe('requestPayment in a browser', () => {
  it.each(['alipay', 'wxpay'] as const)('reports %s as not available instead of pretending to pay', async (provider) => {
    await expect(requestPayment({ provider, orderInfo: 'order' })).rejects.toEqual({ errMsg: PAYMENT_UNAVAILABLE })
    expect(PAYMENT_UNAVAILABLE).toBe('requestPayment:fail not available in this browser')
  })
})
