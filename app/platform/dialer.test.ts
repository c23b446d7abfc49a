/*
 * Checks which characters survive into a `tel:` link, and that the temporary anchor is clicked and
 * then removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialString, makePhoneCall } from './dialer'

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it('opens a tel: link with the number', () => {
    const hrefs: string[] = []
    // Records the link at the moment of the click instead of following it; afterwards the anchor
    // is no longer in the document.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    expect(makePhoneCall('400-123-4567')).toBe(true)
    expect(hrefs).toEqual(['tel:4001234567'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  it.each([
    ['+86 138 0013 8000', '+8613800138000'],
    ['javascript:alert(1)', '1'],
    ['95588,,1#', '95588,,1#'],
  ])('dials only what a dial string can hold: %s', (number, dialled) => {
    // In the second case letters, colon and brackets all drop out, leaving only the digit 1.
    expect(dialString(number)).toBe(dialled)
  })

  it('does nothing for a number with no digits', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(makePhoneCall('无')).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
