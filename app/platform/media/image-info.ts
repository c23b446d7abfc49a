// Reads a picture's natural size by loading it.

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      // A picture can load and still have no natural size, as some SVGs do. It is rejected like a
      // failed load, so resolved sizes are above zero.
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
      else reject({ errMsg: 'getImageInfo:fail unreadable picture' })
    }
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail unreadable picture' })
    img.src = src
  })
}
