// The image picker: a file input, as a phone browser offers it (album, and camera when
// the browser has one). Each picked picture gets an object URL that stays valid for
// the life of the app; callers that are done with many can revoke them with
// `revokeTempFile` from the network module.

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most pictures taken from one pick (1–9, default 9). */
  count?: number
  /** Default both. Camera alone asks the browser to open the camera at once. */
  sourceType?: readonly ImageSource[]
  /** Kept for the callers' contract; a browser always hands over the original file. */
  sizeType?: readonly ImageSizeType[]
}

export interface PickedImage {
  /** An object URL of the picture. */
  path: string
  /** Bytes. */
  size: number
  file: File
}

export interface PickerError {
  errMsg: string
}

export const MAX_PICK = 9

function clampCount(count: number | undefined): number {
  if (typeof count !== 'number' || !Number.isFinite(count)) return MAX_PICK
  return Math.min(MAX_PICK, Math.max(1, Math.trunc(count)))
}

/** The picked pictures in the order the browser gives them; rejects when the user cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = clampCount(options.count)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (!files || files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickerError)
        return
      }
      resolve(files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), size: file.size, file })))
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'))
      finish(files)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
