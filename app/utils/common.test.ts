/*
 * Drives the `$` toolkit through the real UI layer, while the clipboard, share and payment calls
 * behind it are fakes whose replies each test sets first. What a call shows is checked in two
 * places: `toastSlot` holds what is on screen now, and the `ui` watcher keeps a record of what has
 * been shown. The watcher, the payment service and local storage are set up afresh before each
 * test, so the records and call counts belong to one test alone. Payments that must never complete
 * are probed with `settles` rather than awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { PAYMENT_CANCELLED, setPaymentService, type PaymentRequest, type PaymentSuccess } from '@/platform/payment'
import { share } from '@/platform/share'
import { toastSlot } from '@/platform/ui'
import { watchUi, type ShownUi } from '@/testing/mount-page.test-kit'
import { $ } from './common'

// The app's own UI layer draws what the toolkit shows; the phone's clipboard and share
// bridges are faked, and payments go through a fake payment service.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
// Vitest hoists these `vi.mock` calls above the imports, and the replacement also answers the
// dynamic `import()` inside `shareToWx`, so the fetched-on-first-use module is this fake too.
vi.mock('@/platform/share', () => ({ share: vi.fn() }))

const pay = vi.fn<(request: PaymentRequest) => Promise<PaymentSuccess>>()
let ui: ShownUi
beforeEach(() => {
  // Clears replies as well as recorded calls: a leftover rejection would change the next test's
  // path, and leftover calls would break the "exactly once" and "not called" checks.
  vi.mocked(share).mockReset()
  pay.mockReset()
  setPaymentService({ pay })
  localStorage.clear()
  ui = watchUi()
})
afterEach(() => {
  ui.stop()
  setPaymentService(null)
  vi.useRealTimers()
})

/** Whether the promise settled once every pending reply (all faked, so microtasks) has run. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false
  // Both handlers set the flag, so a rejection counts as settled and is also handled here instead
  // of surfacing as an unhandled rejection.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  await flushPromises()
  return settled
}

describe('page toolkit toasts and loading', () => {
  it.each([
    ['msg', '请输入手机号', 'none', 'bottom'],
    ['successToast', '保存成功', 'success', 'center'],
  ] as const)('%s shows its toast for 2000 ms', (operation, text, icon, position) => {
    // Only the two timeout functions are faked, so the toast's countdown obeys the test while
    // promises keep running normally; `afterEach` puts the real timers back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $[operation](text)
    expect(toastSlot.value).toMatchObject({ kind: 'toast', title: text, icon, position })
    // Brackets the duration from both sides: still shown at 1999 ms, gone at 1999 + 1 = 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(toastSlot.value).toMatchObject({ kind: 'toast', title: text })
    vi.advanceTimersByTime(1)
    expect(toastSlot.value).toBeNull()
    expect(ui.toasts()).toEqual([text])
  })

  it('shows the loading indicator with its text and hides it', () => {
    $.showLoading('上传中')
    expect(toastSlot.value).toMatchObject({ kind: 'loading', title: '上传中' })
    $.hideLoading()
    expect(toastSlot.value).toBeNull()
    expect(ui.loadings()).toEqual(['上传中'])
  })
})

describe('delStorage', () => {
  it('removes the key at once', () => {
    localStorage.setItem('token', '"abc"')
    expect($.delStorage('token')).toBe(true)
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('returns false when the storage throws', () => {
    // The method is replaced on the prototype, where `localStorage` finds it, so the throw starts
    // inside the storage call and reaches the `catch` in `delStorage`.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect($.delStorage('token')).toBe(false)
  })
})

describe('copyText', () => {
  it('puts the text on the clipboard and toasts "复制成功"', async () => {
    vi.mocked(setClipboardData).mockResolvedValue(true)
    await expect($.copyText('INV8842')).resolves.toBe(true)
    expect(setClipboardData).toHaveBeenCalledWith('INV8842')
    expect(ui.toasts()).toEqual(['复制成功'])
    expect(toastSlot.value).toMatchObject({ title: '复制成功', icon: 'none', position: 'bottom' })
  })

  it('claims nothing when the browser refused the copy', async () => {
    // A refusal arrives as a resolved `false`, not as a rejection; `copyText` hands it on and
    // skips the toast.
    vi.mocked(setClipboardData).mockResolvedValue(false)
    await expect($.copyText('INV8842')).resolves.toBe(false)
    expect(ui.toasts()).toEqual([])
  })
})

describe('payMent', () => {
  it.each([
    ['alipay', 'alipay'],
    ['wechat', 'wxpay'],
  ])('%s pays through %s with the order text unchanged and completes with the parsed result', async (kind, provider) => {
    // Holds percent escapes, `+`, `/` and `=`, which decoding or encoding again would alter, so
    // the equality check below catches any rewriting of the signed text.
    const orderText = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22G1%22%7D&sign=a+b/c='
    // Only the outer JSON is parsed: the inner `result` stays the text '{}' and does not become an
    // object.
    pay.mockResolvedValue({ rawdata: '{"resultStatus":"9000","result":"{}"}' })
    await expect($.payMent(kind, orderText)).resolves.toEqual({ resultStatus: '9000', result: '{}' })
    expect(pay).toHaveBeenCalledExactlyOnceWith({ provider, orderInfo: orderText })
    expect(ui.toasts()).toEqual([])
  })

  it('completes with the raw text when the result is not JSON', async () => {
    pay.mockResolvedValue({ rawdata: 'resultStatus=9000' })
    await expect($.payMent('alipay', 'order')).resolves.toBe('resultStatus=9000')
  })

  it('toasts "支付失败" and never completes when the payment fails or is cancelled', async () => {
    // The reason is ignored by `payMent`: its rejection handler toasts the same text for a
    // cancelled payment as for any other failure.
    pay.mockRejectedValue({ errMsg: PAYMENT_CANCELLED })
    // Not awaited directly, because the promise stays pending and the test would hang until its
    // timeout.
    const paying = $.payMent('alipay', 'order')
    expect(await settles(paying)).toBe(false)
    expect(ui.toasts()).toEqual(['支付失败'])
  })

  // "toString" is inherited by every plain object, so a bare lookup in the provider table would
  // find a function; the `Object.hasOwn` check keeps it an unknown kind.
  it.each(['', 'unionpay', 'toString'])('does nothing and never completes for the kind "%s"', async (kind) => {
    expect(await settles($.payMent(kind, 'order'))).toBe(false)
    expect(pay).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual([])
  })
})

describe('WeChat shares', () => {
  it.each([
    ['ShareWXSceneSession', 'WXSceneSession'],
    ['ShareWXSenceTimeline', 'WXSceneTimeline'],
  ] as const)('%s shares a web page to %s by default and hides the loading indicator', async (operation, scene) => {
    vi.mocked(share).mockResolvedValue()
    // Puts an indicator in the slot first; without it the later `toBeNull` would hold even if the
    // share never hid anything.
    $.showLoading('分享中')
    await expect($[operation]({ title: '邀请', href: 'https://example.test/i?c=1' })).resolves.toBe('shared')
    expect(share).toHaveBeenLastCalledWith({ provider: 'weixin', type: 0, scene, title: '邀请', href: 'https://example.test/i?c=1' })
    expect(toastSlot.value).toBeNull()
    expect(ui.dialogs()).toEqual([])
  })

  it("lets the caller's fields replace the defaults", async () => {
    vi.mocked(share).mockResolvedValue()
    // Separates empty from undefined: `title: ''` is a given value and is sent, while `provider:
    // undefined` is skipped and leaves the default 'weixin'. The caller's `scene` even replaces
    // the one the operation stands for.
    await $.ShareWXSceneSession({ type: 2, title: '', summary: '', imageUrl: 'https://img.test/p.png', scene: 'WXSceneFavorite', provider: undefined })
    expect(share).toHaveBeenLastCalledWith({ provider: 'weixin', type: 2, scene: 'WXSceneFavorite', title: '', summary: '', imageUrl: 'https://img.test/p.png' })
  })

  // The outcome hangs on the exact `errMsg` text. An `Error` carries `message` but no `errMsg`,
  // and a bare rejection is no object, so both read as an empty code and end as "failed".
  it.each([
    { case: 'the user closed the share sheet', failure: { errMsg: 'share:fail cancel' }, outcome: 'cancelled', dialog: null },
    { case: 'the browser has no share target', failure: { errMsg: 'share:fail not available in this browser' }, outcome: 'unavailable', dialog: null },
    { case: 'the share failed otherwise', failure: { errMsg: 'share:fail NotAllowedError' }, outcome: 'failed', dialog: '分享失败，请稍后再试' },
    { case: 'an error was thrown', failure: new Error('offline'), outcome: 'failed', dialog: '分享失败，请稍后再试' },
    { case: 'a bare rejection', failure: undefined, outcome: 'failed', dialog: '分享失败，请稍后再试' },
  ])('when $case: hides the indicator, ends "$outcome" and says $dialog', async ({ failure, outcome, dialog }) => {
    vi.mocked(share).mockRejectedValue(failure)
    $.showLoading('分享中')
    await expect($.ShareWXSenceTimeline({ type: 2, imageUrl: 'https://img.test/p.png' })).resolves.toBe(outcome)
    expect(toastSlot.value).toBeNull()
    // Comparing the whole list also proves that only one dialog appeared. `shareToWx` passes no
    // `cancelText`; the '取消' here is filled in by the UI layer, even with the button hidden.
    if (dialog === null) expect(ui.dialogs()).toEqual([])
    else expect(ui.dialogs()).toEqual([{ title: '提示', content: dialog, showCancel: false, cancelText: '取消', confirmText: '确定' }])
  })
})

// Eleven digits are grouped 3-4-4.
it('formats phone numbers for display', () => {
  expect($.validateMobile('13800138000')).toBe('138-0013-8000')
})
