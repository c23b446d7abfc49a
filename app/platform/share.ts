// Sharing to a messaging app. The apps' share SDKs cannot be reached from a browser, so
// the share goes through the system share sheet (Web Share API), which offers whatever
// apps the phone has; without it the share fails with an errMsg, as a phone reports a
// share that could not start.

export interface ShareOptions {
  /** The target app's name, e.g. "weixin"; the system sheet lets the user pick. */
  provider: string
  /** 0 web page (title, summary, link, picture), 1 text, 2 picture. */
  type: number
  /** Where in the target app, e.g. a chat or a timeline. */
  scene?: string
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareFailure {
  errMsg: string
}

export { SHARE_CANCELLED, SHARE_UNAVAILABLE } from './share-errors'
import { SHARE_CANCELLED, SHARE_UNAVAILABLE } from './share-errors'

const PICTURE_FETCH_TIMEOUT = 15000

function fail(errMsg: string): ShareFailure {
  return { errMsg }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function fileName(address: string, type: string): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = type.split('/')[1]?.replace(/\W.*$/, '') || 'png'
  return `share.${ext}`
}

// A picture share sends the picture itself where the browser can share files, and
// falls back to its address where it cannot (or the picture cannot be fetched).
async function pictureData(nav: Navigator, address: string): Promise<ShareData> {
  if (typeof nav.canShare === 'function' && typeof fetch === 'function' && typeof File === 'function') {
    try {
      const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(PICTURE_FETCH_TIMEOUT) : undefined
      const response = await fetch(address, { signal })
      if (response.ok) {
        const blob = await response.blob()
        const type = blob.type || 'image/png'
        const file = new File([blob], fileName(address, type), { type })
        if (nav.canShare({ files: [file] })) return { files: [file] }
      }
    } catch {
      // cross-origin or offline: share the address instead
    }
  }
  return { url: address }
}

function pageData(options: ShareOptions): ShareData {
  const data: ShareData = {}
  const title = text(options.title)
  const summary = text(options.summary)
  const href = text(options.href)
  if (title) data.title = title
  if (summary) data.text = summary
  if (href) data.url = href
  return data
}

async function shareData(nav: Navigator, options: ShareOptions): Promise<ShareData> {
  if (options.type === 2) {
    const address = text(options.imageUrl)
    if (!address) throw fail('share:fail missing imageUrl')
    return pictureData(nav, address)
  }
  if (options.type === 1) {
    const summary = text(options.summary)
    if (!summary) throw fail('share:fail missing summary')
    return { text: summary }
  }
  const data = pageData(options)
  if (!data.url && !data.title && !data.text) throw fail('share:fail missing href')
  return data
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
}

// DOMException is not an Error subclass everywhere: read the message by shape
function reason(error: unknown): string {
  const message = typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined
  return typeof message === 'string' && message ? message : 'unknown error'
}

/** Resolves when the share went out; rejects with a `ShareFailure` otherwise. */
export async function share(options: ShareOptions): Promise<void> {
  const nav = globalThis.navigator
  if (!nav || typeof nav.share !== 'function') throw fail(SHARE_UNAVAILABLE)
  const data = await shareData(nav, options)
  try {
    await nav.share(data)
  } catch (error) {
    throw fail(isAbort(error) ? SHARE_CANCELLED : `share:fail ${reason(error)}`)
  }
}
