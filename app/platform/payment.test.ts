/*
 * Runs payments through `requestPayment` against the mounted cashier sheet, and checks
 * `describePayment` directly. The network module is mocked, so a test picks the provider's answer
 * and can inspect what was posted. Cashier tests start a payment without awaiting it, wait for the
 * sheet, tap a button and then await the outcome, because the promise stays pending until a choice
 * is made. The document and the installed service outlive a single test, so both are reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { request } from './network'
import { PAYMENT_CANCELLED, requestPayment, setPaymentService } from './payment'
import { describePayment, SANDBOX_PROVIDER, SANDBOX_REFUSED } from './payment-sandbox'

// Vitest hoists this above the imports, so the cashier's own import of `request` gets the mock as
// well.
vi.mock('./network', () => ({ request: vi.fn() }))

/**
 * Amount and subject sit inside `biz_content`, which decodes to
 * `{"total_amount":"7.50","subject":"S2024"}`; the payee is an ordinary field beside it.
 */
const PAY_DATA = 'app_id=sandbox&biz_content=%7B%22total_amount%22%3A%227.50%22%2C%22subject%22%3A%22S2024%22%7D&payee=Brantevo&sign=abc'

/** The cashier sheet, once it is on screen. */
async function cashier(): Promise<HTMLElement> {
  // Retries until the assertion passes, which is what makes the non-null assertion below hold.
  await vi.waitFor(() => expect(document.querySelector('.cashier')).not.toBeNull())
  return document.querySelector<HTMLElement>('.cashier')!
}

function tap(sheet: HTMLElement, selector: string): void {
  sheet.querySelector<HTMLButtonElement>(selector)!.click()
}

// Clears the recorded calls, so call counts start at zero, but keeps the last answer set; tests
// that confirm set their own.
beforeEach(() => vi.mocked(request).mockClear())
afterEach(() => {
  setPaymentService(null)
  document.body.innerHTML = ''
})

describe('the sandbox cashier', () => {
  it('shows the payee, the amount and the provider', async () => {
    // The closing cancel rejects this promise; without the catch it would surface as an unhandled
    // rejection.
    void requestPayment({ provider: 'alipay', orderInfo: PAY_DATA }).catch(() => undefined)
    const sheet = await cashier()
    expect(sheet.querySelector('.amount')!.textContent).toBe('￥7.50')
    expect(sheet.querySelector('.payee')!.textContent).toBe('Brantevo')
    expect(sheet.querySelector('.provider')!.textContent).toBe('支付宝')
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确认支付', '取消'])
    // Closing through the cancel button also releases the page-stack listener, which emptying the
    // body would not.
    tap(sheet, '.cancel')
  })

  it('cancelled, it fails like a provider and settles nothing', async () => {
    const paid = requestPayment({ provider: 'wxpay', orderInfo: PAY_DATA })
    tap(await cashier(), '.cancel')
    await expect(paid).rejects.toEqual({ errMsg: PAYMENT_CANCELLED })
    expect(request).not.toHaveBeenCalled()
    expect(document.querySelector('.cashier')).toBeNull()
  })

  it('confirmed, it hands the payment data unchanged to the local provider and succeeds on code 1', async () => {
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: { code: 1, msg: 'ok', data: { trade_status: 'TRADE_SUCCESS' } } })
    const paid = requestPayment({ provider: 'alipay', orderInfo: PAY_DATA })
    tap(await cashier(), '.confirm')
    const result = await paid
    expect(JSON.parse(result.rawdata)).toMatchObject({ code: 1 })
    expect(request).toHaveBeenCalledTimes(1)
    const sent = vi.mocked(request).mock.calls[0]![0]
    expect(sent.method).toBe('POST')
    expect(sent.url.endsWith(SANDBOX_PROVIDER.path)).toBe(true)
    expect(sent.data).toEqual({ pay_data: PAY_DATA })
  })

  // The code in the body decides, not the HTTP status: 0 is a refusal, and a plain string has no
  // code, so it becomes NaN, which is not 1 either.
  const answers = {
    refusal: () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: '支付数据无效' } }),
    garbage: () => Promise.resolve({ statusCode: 500, data: '<html>' }),
  }
  it.each(Object.keys(answers) as Array<keyof typeof answers>)('confirmed but answered with %s, it fails', async (kind) => {
    vi.mocked(request).mockImplementation(answers[kind])
    const paid = requestPayment({ provider: 'alipay', orderInfo: PAY_DATA })
    tap(await cashier(), '.confirm')
    await expect(paid).rejects.toEqual({ errMsg: SANDBOX_REFUSED })
  })

  it('a second tap while the payment settles sends nothing more, and a cancel cannot overtake it', async () => {
    let answer: (reply: { statusCode: number; data: unknown }) => void = () => undefined
    // Holding the reply open keeps the payment settling while the extra taps arrive.
    vi.mocked(request).mockReturnValue(new Promise((done) => (answer = done)))
    const paid = requestPayment({ provider: 'alipay', orderInfo: PAY_DATA })
    const sheet = await cashier()
    tap(sheet, '.confirm')
    await flushPromises()
    tap(sheet, '.confirm')
    tap(sheet, '.cancel')
    answer({ statusCode: 200, data: { code: 1 } })
    await expect(paid).resolves.toBeDefined()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('steps aside for an installed provider bridge', async () => {
    const pay = vi.fn(() => Promise.resolve({ rawdata: '{"resultStatus":"9000"}' }))
    setPaymentService({ pay })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).resolves.toEqual({ rawdata: '{"resultStatus":"9000"}' })
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'x' })
    expect(document.querySelector('.cashier')).toBeNull()
  })
})

describe('reading the payment data for the cashier', () => {
  // Only the part before the dot is decoded. The Chinese text in the payee shows that the bytes
  // are read as UTF-8, and `order_sn` serves as the subject when nothing better is present.
  const payload = Buffer.from(JSON.stringify({ payee: 'Brantevo 商城', amount: '12.00', order_sn: 'G1' })).toString('base64url')
  // In the JSON case the number 3 becomes the text "3". The opaque text is neither JSON nor
  // base64, so it is read as a query string with one unknown key, leaving every field empty.
  it.each([
    ['an Alipay-style order string', PAY_DATA, { payee: 'Brantevo', amount: '7.50', subject: 'S2024' }],
    ['the local provider\'s order string', 'out_trade_no=G1&total_amount=7.50&subject=%E6%AF%9B%E5%B7%BE&payee=Brantevo%E7%A2%B3%E5%95%86%E5%9F%8E&provider=alipay&sign=ab', { payee: 'Brantevo碳商城', amount: '7.50', subject: '毛巾' }],
    ['JSON', '{"payee":"P","total_fee":3}', { payee: 'P', amount: '3', subject: '' }],
    ['a signed payload', `${payload}.c2lnbmF0dXJl`, { payee: 'Brantevo 商城', amount: '12.00', subject: 'G1' }],
    ['opaque text', 'x9$#', { payee: '', amount: '', subject: '' }],
  ])('%s', (_case, data, summary) => {
    expect(describePayment(data)).toEqual(summary)
  })
})
