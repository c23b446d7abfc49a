/*
 * Covers both steps from a page query to a framed page: joining the split address back together,
 * then deciding whether it is shown and with which sandbox. The second group calls webViewTarget
 * directly with a fixed app address, so its results don't depend on where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/navigation/query'
import { rebuildAddress, webViewTarget } from './web-view-address'

const APP = 'http://127.0.0.1:8080/'
const SANDBOX = 'allow-scripts allow-forms allow-popups'

describe('rebuilding the address from the page query', () => {
  it.each([
    ['an address without a query', 'https://partner.example/shop', 'https://partner.example/shop'],
    ['an address with two query fields', 'https://partner.example/p?a=1&b=2', 'https://partner.example/p?a=1&b=2'],
    ['three fields, one of them empty', 'https://partner.example/p?a=1&b=&c=x', 'https://partner.example/p?a=1&b=&c=x'],
    ['no url at all', '', ''],
  ])('joins %s back whole', (_case, typed, rebuilt) => {
    // The address goes in unencoded on purpose. For "p?a=1&b=2", `url` ends at "a=1" and b becomes
    // a field of the page, which the rebuild appends as "&b=2".
    const { query } = parseAddress(`/pages/webView/webView${typed ? `?url=${typed}` : ''}`)
    expect(rebuildAddress(query)).toBe(rebuilt)
  })
})

describe('what the frame shows', () => {
  it.each([
    ['a partner page', 'https://partner.example/p?a=1&b=2', { src: 'https://partner.example/p?a=1&b=2', sandbox: `${SANDBOX} allow-same-origin` }],
    ['a page of the app origin', 'http://127.0.0.1:8080/privacyAgreement.html', { src: 'http://127.0.0.1:8080/privacyAgreement.html', sandbox: SANDBOX }],
    ['a relative address, resolved against the app', '/serviceAgreement.html', { src: 'http://127.0.0.1:8080/serviceAgreement.html', sandbox: SANDBOX }],
    ['another port of the same host', 'http://127.0.0.1:9090/x', { src: 'http://127.0.0.1:9090/x', sandbox: `${SANDBOX} allow-same-origin` }],
  ])('shows %s', (_case, address, target) => {
    expect(webViewTarget(address, APP)).toEqual(target)
  })

  // Three different exits give null: blank text returns before parsing, the broken host makes URL
  // throw, and the rest parse but have another protocol. URL trims leading spaces and lowercases
  // the scheme, so the padded "JavaScript:" case is still recognised.
  it.each([
    ['javascript:alert(1)'],
    ['  JavaScript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:http://127.0.0.1:8080/abc'],
    ['file:///etc/passwd'],
    ['http://[not-a-host'],
    [''],
    ['   '],
  ])('shows nothing for %j', (address) => {
    expect(webViewTarget(address, APP)).toBeNull()
  })
})
