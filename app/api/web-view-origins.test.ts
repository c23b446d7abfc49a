/*
 * Table test of `readHttpsOrigin`: a row pairs a raw value with the origin it should give, or with
 * null when the scheme, a path or the type rules it out.
 */
import { describe, expect, it } from 'vitest'
import { readHttpsOrigin } from './web-view-origins'

describe('partner origins from the server', () => {
  it.each([
    ['an https origin', 'https://partner.example', 'https://partner.example'],
    ['one with its port', 'https://partner.example:8443', 'https://partner.example:8443'],
    ['one with a closing slash', 'https://partner.example/', 'https://partner.example'],
    ['plain http', 'http://partner.example', null],
    ['an address with a path', 'https://partner.example/shop', null],
    ['a script address', 'javascript:alert(1)', null],
    ['junk', 'partner', null],
    ['no text', { origin: 'https://partner.example' }, null],
  ])('reads %s', (_case, value, origin) => {
    // Exact text is compared, so the closing slash must be dropped and port 8443 kept.
    expect(readHttpsOrigin(value)).toBe(origin)
  })
})
