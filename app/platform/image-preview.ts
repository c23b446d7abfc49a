import { createApp } from 'vue'
import { currentPage, onStackChange } from './navigation/live-stack'

// The full-screen image preview. Its viewer is loaded on first use, so it stays off the
// first screen. One viewer shows at a time; the back key closes it instead of leaving
// the page, and any change of the page stack closes it too.

export interface PreviewImageOptions {
  urls: readonly string[]
  /** The picture shown first: its index, or its address. */
  current?: number | string
}

interface OpenViewer {
  close: () => void
}

let open: OpenViewer | null = null

function startIndex(urls: readonly string[], current: number | string | undefined): number {
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  if (typeof current !== 'number' || !Number.isFinite(current)) return 0
  return Math.min(Math.max(0, Math.trunc(current)), urls.length - 1)
}

function mountHost(): HTMLElement {
  const host = document.createElement('div')
  // inside the app column when there is one, so the viewer covers the phone's screen
  const column = document.querySelector('.phone-app') ?? document.body
  column.appendChild(host)
  return host
}

/** Opens the viewer on the pictures; resolves once it is on screen. An empty list shows nothing. */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (Array.isArray(options.urls) ? options.urls : []).map((url: unknown) => (typeof url === 'string' ? url : ''))
  if (urls.length === 0) return
  const start = startIndex(urls, options.current)
  const { default: ImageViewer } = await import('./ImageViewer.vue')

  open?.close()
  const host = mountHost()
  let closed = false
  const stops: Array<() => void> = []
  const viewer: OpenViewer = {
    close() {
      if (closed) return
      closed = true
      for (const stop of stops) stop()
      app.unmount()
      host.remove()
      if (open === viewer) open = null
    },
  }
  const app = createApp(ImageViewer, { urls, start, onClose: () => viewer.close() })
  app.mount(host)
  open = viewer

  const page = currentPage()
  if (page) {
    stops.push(
      page.on('backPress', () => {
        viewer.close()
        return true
      }),
    )
  }
  stops.push(onStackChange(() => viewer.close()))
}

/** Closes the viewer if one is open. */
export function closePreviewImage(): void {
  open?.close()
}
