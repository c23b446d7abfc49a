import type { PreviewImageOptions } from '@/platform/image-preview'
import { imgBase } from './settings'

// Picture paths from the server are relative to the image storage.

/** The picture's address: image base + path, joined as plain text. A missing or non-text path counts as empty. */
export function getImgUrl(path: unknown): string {
  return imgBase() + (typeof path === 'string' ? path : '')
}

/**
 * Opens the full-screen preview. A single text is already an address (or a packaged
 * picture) and is shown as it is; a list holds server paths, shown through `getImgUrl`
 * from `index` on. The caller's list is never changed.
 */
export function preview(urlOrList: string | readonly unknown[], index = 0): Promise<void> {
  if (typeof urlOrList === 'string') return show({ urls: [urlOrList], current: 0 })
  if (!Array.isArray(urlOrList)) return Promise.resolve()
  return show({ urls: urlOrList.map((path) => getImgUrl(path)), current: index })
}

// The viewer is fetched when first opened: the first screen previews nothing.
async function show(options: PreviewImageOptions): Promise<void> {
  const { previewImage } = await import('@/platform/image-preview')
  return previewImage(options)
}
