/*
 * Mounts the web view page with a given query and checks which address its iframe gets, how
 * tightly it is sandboxed, and when no frame is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mount-page.test-kit'
import WebView from './webView.vue'

let page: MountedPage | null = null
async function open(query: Record<string, string>) {
  page = await mountPage(WebView, { query })
  return page.wrapper
}
afterEach(() => {
  page?.unmount()
  page = null
})

describe('the web view page', () => {
  it('frames an app page sandboxed without its own origin', async () => {
    const frame = (await open({ url: `${location.origin}/privacyAgreement.html` })).get('iframe')
    expect(frame.attributes('src')).toBe(`${location.origin}/privacyAgreement.html`)
    // Without allow-same-origin the framed page gets an opaque origin, so it cannot reach the
    // app's storage although the app's own host serves it.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it('frames a partner page whole, with its split query joined back', async () => {
    // An unescaped & ends the url value, so b=2 arrives as a separate query entry and has to be
    // appended again.
    const frame = (await open({ url: 'https://partner.example/p?a=1', b: '2' })).get('iframe')
    expect(frame.attributes('src')).toBe('https://partner.example/p?a=1&b=2')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('frames nothing for %s and says so, under the title bar', async (url) => {
    const view = await open({ url })
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.get('[role="status"]').text()).toBe('该网址无法在应用内打开')
  })
})
