/*
 * Checks chooseImage without a file dialog: answerPicker replaces the click of file inputs, so
 * opening the picker answers at once with prepared files or a cancel. The caught input can be
 * examined afterwards, even though the picker has removed it from the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './image-picker'

function pngFile(name: string): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })
}

// Answers the next opened file input with these files (null = the user cancels).
function answerPicker(files: File[] | null): { input: () => HTMLInputElement } {
  const opened: HTMLInputElement[] = []
  // A function, not an arrow, so that `this` is the clicked input. The answer is dispatched inside
  // click(), so chooseImage must have its listeners attached before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === null) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // The native setter takes a FileList, so an own property is laid over it to hold a plain
    // array.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return {
    input: () => {
      const input = opened[opened.length - 1]
      if (!input) throw new Error('no picker opened')
      return input
    },
  }
}

// The spy sits on the prototype that inputs share and would otherwise reach into the next case.
afterEach(() => vi.restoreAllMocks())

describe('the image picker', () => {
  it('gives at most the asked count, in order, each with its own address and size', async () => {
    const files = Array.from({ length: 12 }, (_, i) => pngFile(`p${i}.png`))
    const picker = answerPicker(files)
    const picked = await chooseImage({ count: 9 })
    expect(picked.map((p) => p.file.name)).toEqual(files.slice(0, 9).map((f) => f.name))
    expect(picked[0]).toMatchObject({ size: 4 })
    // A set drops duplicates, so nine entries mean nine distinct addresses.
    expect(new Set(picked.map((p) => p.path)).size).toBe(9)
    expect(picker.input().multiple).toBe(true)
    expect(picker.input().accept).toBe('image/*')
    expect(document.querySelector('input[type=file]')).toBeNull() // removed after use
  })

  it.each([
    [['camera'] as const, 'environment'],
    [['album'] as const, null],
    [['album', 'camera'] as const, null],
  ])('sources %j open the camera directly: %s', async (sourceType, capture) => {
    const picker = answerPicker([pngFile('a.png')])
    await chooseImage({ count: 1, sourceType })
    expect(picker.input().getAttribute('capture')).toBe(capture)
    expect(picker.input().multiple).toBe(false)
  })

  it('drops files that are not pictures and rejects a cancelled pick', async () => {
    // The type filter leaves an empty list, which ends the same way as a cancel.
    answerPicker([new File(['x'], 'a.txt', { type: 'text/plain' })])
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    answerPicker(null)
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
