/*
 * Mounts the web view page with a chosen page query and checks the address and sandbox of the
 * iframe it draws, or the message shown in its place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './webView.vue'

const load = vi.hoisted(() => ({ query: {} as Record<string, string> }))
// This mock runs the load callback at once, during setup, so a test must set `load.query` before
// it mounts the page.
vi.mock('@/platform/page', async (original) => ({ ...(await original<object>()), onLoad: (fn: (q: Record<string, string>) => void) => fn(load.query) }))

beforeEach(() => {
  load.query = {}
})

describe('the web view page', () => {
  it('frames an app page sandboxed without its own origin', () => {
    load.query = { url: `${location.origin}/privacyAgreement.html` }
    const frame = mount(WebView).get('iframe')
    expect(frame.attributes('src')).toBe(`${location.origin}/privacyAgreement.html`)
    // A frame of the app's own origin with both scripts and `allow-same-origin` could reach its
    // parent and lift its own sandbox.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it('frames a partner page whole, with its split query joined back', () => {
    // The target's `&b=2` arrives as a separate page parameter, so the page has to append it to
    // `url` again.
    load.query = { url: 'https://partner.example/p?a=1', b: '2' }
    const frame = mount(WebView).get('iframe')
    expect(frame.attributes('src')).toBe('https://partner.example/p?a=1&b=2')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('frames nothing for %s and says so, under the title bar', (url) => {
    load.query = { url }
    const view = mount(WebView)
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.get('[role="status"]').text()).toBe('该网址无法在应用内打开')
  })
})
