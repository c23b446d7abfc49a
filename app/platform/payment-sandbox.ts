import { createApp } from 'vue'
import { currentPage, onStackChange } from './navigation/live-stack'
import { request } from './network'
import { appOrigin } from './origin'
import type { PaymentFailure, PaymentProvider, PaymentRequest, PaymentService, PaymentSuccess } from './payment'
import { PAYMENT_CANCELLED } from './payment'
import Cashier from './payment-cashier.vue'

// The sandbox cashier: what a browser shows instead of the provider's app. A sheet names
// the payee, the amount and the provider; "确认支付" hands the payment data, unchanged,
// to the merchant server's local payment provider, which checks its signature and marks
// the order paid; "取消", the back key or leaving the page cancels. Success and failure
// reach the caller exactly as a provider's would.

/** The local provider: where the payment data is posted, and under which field. */
export const SANDBOX_PROVIDER = { path: '/index.php/sandbox/pay/confirm', field: 'pay_data' } as const

export const SANDBOX_REFUSED = 'requestPayment:fail refused'

const PROVIDER_NAMES: Readonly<Record<PaymentProvider, string>> = { alipay: '支付宝', wxpay: '微信支付' }

/** What the cashier shows of a payment: empty texts when the data does not say. */
export interface PaymentSummary {
  payee: string
  amount: string
  subject: string
}

function pick(fields: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = fields[name]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function fromBase64Url(text: string): string {
  try {
    const bytes = Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
    return new TextDecoder().decode(bytes)
  } catch {
    return ''
  }
}

/** The readable fields of the payment data: JSON, a signed "payload.signature" pair, or a query string. */
function paymentFields(data: string): Record<string, unknown> {
  const json = parseJson(data) ?? parseJson(fromBase64Url(data.split('.')[0] ?? ''))
  if (json) return json
  const fields: Record<string, unknown> = {}
  for (const [key, value] of new URLSearchParams(data)) fields[key] = value
  // an Alipay-style order string carries the order itself as JSON in `biz_content`
  const biz = typeof fields.biz_content === 'string' ? parseJson(fields.biz_content) : null
  return biz ? { ...fields, ...biz } : fields
}

export function describePayment(data: string): PaymentSummary {
  const fields = paymentFields(data)
  return {
    payee: pick(fields, ['payee', 'seller_name', 'merchant', 'seller']),
    amount: pick(fields, ['total_amount', 'amount', 'total_fee']),
    subject: pick(fields, ['subject', 'body', 'order_sn']),
  }
}

function providerAddress(): string {
  const base = (import.meta.env.VITE_API_BASE || appOrigin()).replace(/\/+$/, '')
  return base + SANDBOX_PROVIDER.path
}

/**
 * Settles the payment with the local provider: true once it answers the envelope code 1.
 * A refusal, garbage or a transport failure is false.
 */
export async function settleSandboxPayment(payData: string): Promise<{ ok: boolean; raw: unknown }> {
  try {
    const reply = await request({ url: providerAddress(), method: 'POST', data: { [SANDBOX_PROVIDER.field]: payData } })
    const body = reply.data
    const code = typeof body === 'object' && body !== null ? Number((body as { code?: unknown }).code) : NaN
    return { ok: code === 1, raw: body }
  } catch (error) {
    return { ok: false, raw: error }
  }
}

/** What the user did at the cashier. */
export type CashierChoice = 'confirm' | 'cancel'

export interface CashierProps {
  providerName: string
  summary: PaymentSummary
  /** Called with the user's choice; resolves once the cashier may close (after settling). */
  onChoose: (choice: CashierChoice) => Promise<void>
}

function mountHost(): HTMLElement {
  const host = document.createElement('div')
  // inside the app column, so the sheet rises from the phone screen's bottom edge
  const column = document.querySelector('.phone-app') ?? document.body
  column.appendChild(host)
  return host
}

function failure(errMsg: string): PaymentFailure {
  return { errMsg }
}

function pay(payment: PaymentRequest): Promise<PaymentSuccess> {
  return new Promise<PaymentSuccess>((resolve, reject) => {
    const host = mountHost()
    const stops: Array<() => void> = []
    let done = false
    // once confirmed the provider decides: a cancel can no longer overtake the settlement
    let settling = false

    function close(): void {
      for (const stop of stops) stop()
      app.unmount()
      host.remove()
    }
    function finish(outcome: { ok: true; result: PaymentSuccess } | { ok: false; reason: PaymentFailure }): void {
      if (done) return
      done = true
      close()
      if (outcome.ok) resolve(outcome.result)
      else reject(outcome.reason)
    }

    async function onChoose(choice: CashierChoice): Promise<void> {
      if (done || settling) return
      if (choice === 'cancel') return finish({ ok: false, reason: failure(PAYMENT_CANCELLED) })
      settling = true
      const settled = await settleSandboxPayment(payment.orderInfo)
      if (settled.ok) finish({ ok: true, result: { rawdata: JSON.stringify(settled.raw) } })
      else finish({ ok: false, reason: failure(SANDBOX_REFUSED) })
    }

    const props: CashierProps = { providerName: PROVIDER_NAMES[payment.provider], summary: describePayment(payment.orderInfo), onChoose }
    const app = createApp(Cashier, { ...props })
    app.mount(host)

    // the back key and any move of the page stack cancel, as leaving a provider's app does
    const page = currentPage()
    if (page) {
      stops.push(
        page.on('backPress', () => {
          void onChoose('cancel')
          return true
        }),
      )
    }
    stops.push(onStackChange(() => void onChoose('cancel')))
  })
}

export const sandboxCashier: PaymentService = { pay }
