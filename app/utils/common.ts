import { requestPayment, type PaymentProvider } from '@/platform/payment'
import type { ShareOptions } from '@/platform/share'
import { SHARE_CANCELLED, SHARE_UNAVAILABLE } from '@/platform/share-errors'
import { removeStorageSync } from '@/platform/storage'
import { hideLoading as hideIndicator, showLoading as showIndicator, showModal as showAlert, showToast } from '@/platform/ui'
import { validateMobile } from './phone-format'

// The page toolkit `$`: the phone's common services with the app's fixed texts,
// positions and durations. A toast takes the loading indicator's place, so a failure
// toast after `showLoading` never leaves a spinner behind.

const TOAST_DURATION = 2000

/** The standard message toast: no icon, bottom of the screen, 2000 ms. */
export function msg(text: string): void {
  showToast({ title: text, icon: 'none', position: 'bottom', duration: TOAST_DURATION })
}

/** Success toast: success icon, middle of the screen, 2000 ms. */
export function successToast(text: string): void {
  showToast({ title: text, icon: 'success', position: 'center', duration: TOAST_DURATION })
}

export function showLoading(text: string): void {
  showIndicator({ title: text })
}

export function hideLoading(): void {
  hideIndicator()
}

/** Removes the key at once; false when the storage refused. Callers may ignore the result. */
export function delStorage(key: string): boolean {
  try {
    removeStorageSync(key)
    return true
  } catch {
    return false
  }
}

/** Copies the text and toasts "复制成功"; a copy the browser refused shows nothing. */
export async function copyText(text: string): Promise<boolean> {
  // fetched when first used, like the other facilities the first screen does not need
  const { setClipboardData } = await import('@/platform/clipboard')
  const copied = await setClipboardData(text)
  if (copied) msg('复制成功')
  return copied
}

const PAYMENT_PROVIDERS: Readonly<Record<string, PaymentProvider>> = { alipay: 'alipay', wechat: 'wxpay' }

// Settles never: a failed or unknown payment leaves the caller where it was.
const never = <T>() => new Promise<T>(() => undefined)

function parseResult(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw // paid all the same: hand the caller the text it could not read
  }
}

/**
 * Pays with the phone's payment service of `kind` ("alipay" or "wechat"), handing it the
 * server's order text unchanged. Completes with the parsed result of a successful
 * payment; a failed or cancelled one toasts "支付失败" and never completes, nor does
 * any other kind.
 */
export function payMent(kind: string, orderText: string): Promise<unknown> {
  const provider = Object.hasOwn(PAYMENT_PROVIDERS, kind) ? PAYMENT_PROVIDERS[kind] : undefined
  if (!provider) return never()
  return requestPayment({ provider, orderInfo: orderText }).then(
    (result) => parseResult(result.rawdata),
    () => {
      msg('支付失败')
      return never()
    },
  )
}

export type WxShareOptions = Partial<ShareOptions>

const SHARE_DEFAULTS = { provider: 'weixin', type: 0 } as const

/** How a share ended: sent, closed by the user, impossible on this phone, or failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed'

export const SHARE_FAILED_TEXT = '分享失败，请稍后再试'

function failureCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'errMsg' in error && typeof error.errMsg === 'string' ? error.errMsg : ''
}

// The caller's fields replace the defaults; a field left undefined keeps its default.
function shareRequest(scene: string, options: WxShareOptions): ShareOptions {
  const request: ShareOptions = { ...SHARE_DEFAULTS, scene }
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) Object.assign(request, { [key]: value })
  }
  return request
}

// A share the user closed needs no word; where the phone has no share target the caller
// offers what works instead; any other failure is said in one Chinese dialog.
async function shareToWx(scene: string, options: WxShareOptions): Promise<ShareOutcome> {
  try {
    // the share facility is fetched when first used: the first screen does not share
    const { share } = await import('@/platform/share')
    await share(shareRequest(scene, options))
    hideLoading()
    return 'shared'
  } catch (error) {
    hideLoading()
    const code = failureCode(error)
    if (code === SHARE_CANCELLED) return 'cancelled'
    if (code === SHARE_UNAVAILABLE) return 'unavailable'
    void showAlert({ title: '提示', content: SHARE_FAILED_TEXT, showCancel: false, confirmText: '确定' })
    return 'failed'
  }
}

/** Shares to a WeChat chat: a web page by default, overlaid by `options`. */
export function ShareWXSceneSession(options: WxShareOptions = {}): Promise<ShareOutcome> {
  return shareToWx('WXSceneSession', options)
}

/** Shares to WeChat Moments: a web page by default, overlaid by `options`. */
export function ShareWXSenceTimeline(options: WxShareOptions = {}): Promise<ShareOutcome> {
  return shareToWx('WXSceneTimeline', options)
}

export const $ = {
  msg,
  successToast,
  showLoading,
  hideLoading,
  validateMobile,
  delStorage,
  copyText,
  payMent,
  ShareWXSceneSession,
  ShareWXSenceTimeline,
}

export type PageToolkit = typeof $
