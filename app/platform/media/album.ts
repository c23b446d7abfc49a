// Saving a picture to the photo album. A browser has no album: the picture is
// downloaded, which is where a browser keeps what the user saves, and the save reports
// success as the album would.

/** A save here is a download the user sees, so nothing saves to the album unasked. */
export const ALBUM_SAVE_IS_DOWNLOAD = true

export interface SaveToAlbumOptions {
  /** The picture's local address (an object URL or data: address). */
  filePath: string
  /** The download's file name. */
  fileName?: string
}

export async function saveImageToPhotosAlbum(options: SaveToAlbumOptions): Promise<{ errMsg: string }> {
  const doc = globalThis.document
  if (!doc?.body || !options.filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no picture' }
  const link = doc.createElement('a')
  link.href = options.filePath
  link.download = options.fileName ?? 'picture.png'
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}
