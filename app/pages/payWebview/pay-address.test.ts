/*
 * Checks the string rules for the pay web view: how the first address is put together, when a
 * finished page's address is replaced, and what the frame accepts. The cashier is passed in
 * explicitly, so the results do not depend on the build settings.
 */
import { describe, expect, it } from 'vitest'
import { webViewTarget } from '@/shell/web-view-address'
import { cashierRedirect, payAddress } from './pay-address'

const CASHIER = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb'

describe('the pay web view addresses', () => {
  // `redirect_url` stays percent-encoded; encoding it again would turn %3A into %253A.
  it('builds the first address from the three query values as received', () => {
    expect(payAddress({ url: `${CASHIER}?prepay_id=wx1`, package: '123', redirect_url: 'brantevo%3A%2F%2Fpaid' })).toBe(
      `${CASHIER}?prepay_id=wx1&package=123&redirect_url=brantevo%3A%2F%2Fpaid`,
    )
  })

  it.each([
    ['a cashier address leads to its decoded redirect_url as a secure address', `${CASHIER}?prepay_id=wx1&redirect_url=brantevo%3A%2F%2Fpay%2Fdone`, 'https://brantevo/pay/done'],
    ['only up to a second redirect_url', `${CASHIER}?redirect_url=shop.example.com%2Fa&x=1&redirect_url=evil.example.com`, 'https://shop.example.com/a&x=1&'],
    ['only the first "://" becomes "/"', `${CASHIER}?redirect_url=https%3A%2F%2Fshop.example.com%2F%3Fnext%3Dhttp%3A%2F%2Fx`, 'https://https/shop.example.com/?next=http://x'],
    ['a malformed escape is kept raw', `${CASHIER}?redirect_url=shop.example.com%2`, 'https://shop.example.com%2'],
  ])('%s', (_case, address, result) => {
    expect(cashierRedirect(address, CASHIER)).toBe(result)
  })

  it.each([
    ['an address without the cashier', 'https://shop.example.com/paid?redirect_url=https%3A%2F%2Fx'],
    ['a cashier address without redirect_url', `${CASHIER}?prepay_id=wx1`],
    ['any address when no cashier is set', `${CASHIER}?redirect_url=x`],
  ])('%s is never replaced', (_case, address) => {
    // The row's title picks the argument, so rewording "any" would change what is tested.
    expect(cashierRedirect(address, _case.startsWith('any') ? '' : CASHIER)).toBeNull()
  })

  it('the frame shows only http(s), and keeps the app\'s own origin apart', () => {
    expect(webViewTarget('javascript:alert(1)', 'https://app.example.com/')).toBeNull()
    expect(webViewTarget(CASHIER, 'https://app.example.com/')).toEqual({ src: CASHIER, sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin' })
    // A relative address resolves to the app's own origin. There `allow-same-origin` is left out,
    // since together with `allow-scripts` it would let the framed page reach into the app.
    expect(webViewTarget('/done', 'https://app.example.com/')?.sandbox).toBe('allow-scripts allow-forms allow-popups')
  })
})
