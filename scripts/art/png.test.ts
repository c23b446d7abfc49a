// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodeIndexed, encodeTruecolour, type IndexedImage, type RgbaImage } from './png.ts'

/**
 * The raw header values sit beside the pixels so a test can check which encoding was chosen as
 * well as what it decodes to; rgba holds four bytes per pixel whatever the colour type.
 */
interface Decoded {
  width: number
  height: number
  bitDepth: number
  colourType: number
  rgba: Uint8Array
}

/** A deliberately independent reader: checks chunk CRCs, undoes the filters, expands palettes. */
function decodePng(file: Uint8Array): Decoded {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
  let at = 8
  let width = 0
  let height = 0
  let bitDepth = 0
  let colourType = 0
  let palette: Uint8Array = new Uint8Array()
  let alphas: Uint8Array = new Uint8Array()
  const idat: Uint8Array[] = []
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // length. Only IEND ends the loop; without it the next getUint32 runs off the buffer and throws.
  for (;;) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8))
    const body = file.subarray(at + 8, at + 8 + length)
    // The CRC covers type and body but not the length. It is computed by zlib here, so a mistake
    // in the encoder's own table cannot cancel itself out.
    expect(view.getUint32(at + 8 + length), `CRC of ${type}`).toBe(crc32(file.subarray(at + 4, at + 8 + length)))
    at += 12 + length
    if (type === 'IHDR') {
      const h = new DataView(body.buffer, body.byteOffset, body.byteLength)
      width = h.getUint32(0)
      height = h.getUint32(4)
      bitDepth = body[8]
      colourType = body[9]
    } else if (type === 'PLTE') palette = body
    else if (type === 'tRNS') alphas = body
    else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
  }
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 1
  // Filters look back by whole bytes, so depths below 8 use a distance of 1 instead of a fraction.
  const bpp = Math.max(1, (channels * bitDepth) / 8)
  const stride = Math.ceil((width * channels * bitDepth) / 8)
  const raw = inflateSync(Buffer.concat(idat))
  expect(raw.length).toBe((stride + 1) * height)
  const rows: Uint8Array[] = []
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    // A copy, restored in place from left to right: a must read bytes already restored, and prev
    // must be the finished row above, not its filtered form.
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    const prev = y > 0 ? rows[y - 1] : new Uint8Array(stride)
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter]
      line[i] = (line[i] + predictor) & 0xff
    }
    rows.push(line)
  }
  const rgba = new Uint8Array(width * height * 4)
  rows.forEach((line, y) => {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4
      if (colourType === 3) {
        const bit = x * bitDepth
        // The leftmost pixel sits in the highest bits. At depth 2, x = 5 starts at bit 10: byte 1,
        // shifted right by 8 - 2 - 2 = 4, masked with 3.
        const index = (line[bit >> 3] >> (8 - bitDepth - (bit & 7))) & ((1 << bitDepth) - 1)
        rgba.set(palette.subarray(index * 3, index * 3 + 3), out)
        // tRNS may be shorter than the palette; entries past its end are opaque.
        rgba[out + 3] = index < alphas.length ? alphas[index] : 255
      } else {
        rgba.set(line.subarray(x * channels, x * channels + channels), out)
        if (channels === 3) rgba[out + 3] = 255
      }
    }
  })
  return { width, height, bitDepth, colourType, rgba }
}

function paletteOf(colours: number, translucentEvery: number): Uint8Array {
  const palette = new Uint8Array(colours * 4)
  for (let i = 0; i < colours; i++) {
    // With translucentEvery = 3, entries 1, 4 and 7 get alphas 7, 28 and 49 while their neighbours
    // stay opaque, so the encoder has to reorder the palette.
    palette.set([(i * 37) & 0xff, (i * 91) & 0xff, (i * 13) & 0xff, i % translucentEvery === 1 ? (i * 7) & 0xff : 255], i * 4)
  }
  return palette
}

function indexedImage(width: number, height: number, colours: number, translucentEvery: number): IndexedImage {
  const indices = new Uint8Array(width * height)
  for (let p = 0; p < indices.length; p++) indices[p] = (p * 7 + Math.floor(p / width)) % colours
  return { width, height, palette: paletteOf(colours, translucentEvery), indices }
}

function expandIndexed(image: IndexedImage): Uint8Array {
  const out = new Uint8Array(image.indices.length * 4)
  image.indices.forEach((index, p) => out.set(image.palette.subarray(index * 4, index * 4 + 4), p * 4))
  return out
}

describe('encodeIndexed', () => {
  it.each([
    { colours: 2, depth: 1, width: 13 },
    { colours: 4, depth: 2, width: 7 },
    { colours: 11, depth: 4, width: 9 },
    { colours: 200, depth: 8, width: 31 },
    { colours: 256, depth: 8, width: 16 },
  ])('writes $colours colours at bit depth $depth and reads back pixel for pixel', ({ colours, depth, width }) => {
    // The odd widths leave a partly filled last byte: 13 pixels at 1 bit take 2 bytes a row, 9
    // pixels at 4 bits take 5.
    const image = indexedImage(width, 11, colours, 3)
    const decoded = decodePng(encodeIndexed(image))
    expect(decoded).toMatchObject({ width, height: 11, bitDepth: depth, colourType: 3 })
    expect(decoded.rgba).toEqual(expandIndexed(image))
  })

  it('keeps translucent colours that sit after opaque ones in the given palette', () => {
    // The alphas are 255, 255, 0, 128, so entries 2 and 3 move to the front. The stored indices
    // change with them, which is why only expanded pixels are compared.
    const palette = Uint8Array.of(10, 20, 30, 255, 40, 50, 60, 255, 70, 80, 90, 0, 1, 2, 3, 128)
    const image: IndexedImage = { width: 4, height: 1, palette, indices: Uint8Array.of(0, 1, 2, 3) }
    expect(decodePng(encodeIndexed(image)).rgba).toEqual(expandIndexed(image))
  })

  it.each([0, 257])('refuses a palette of %i colours', (colours) => {
    // The palette size is checked before any pixel is packed, so a single pixel is enough here.
    const image: IndexedImage = { width: 1, height: 1, palette: new Uint8Array(colours * 4), indices: new Uint8Array(1) }
    expect(() => encodeIndexed(image)).toThrow(/1-256 colours/)
  })
})

describe('encodeTruecolour', () => {
  function gradient(width: number, height: number, alpha: (x: number, y: number) => number): RgbaImage {
    const data = new Uint8Array(width * height * 4)
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) data.set([x * 9, y * 11, (x * y) & 0xff, alpha(x, y)], (y * width + x) * 4)
    }
    return { width, height, data }
  }

  it.each([
    { name: 'an opaque picture as RGB', alpha: () => 255, colourType: 2 },
    { name: 'a picture with see-through parts as RGBA', alpha: (x: number) => (x * 23) & 0xff, colourType: 6 },
  ])('writes $name and reads back unchanged', ({ alpha, colourType }) => {
    // In the RGBA case column 0 has alpha 0 but mostly non-zero colours, so this also requires the
    // encoder to keep colour under fully transparent pixels.
    const image = gradient(17, 9, alpha)
    const decoded = decodePng(encodeTruecolour(image))
    expect(decoded.colourType).toBe(colourType)
    expect(decoded.rgba).toEqual(image.data)
  })
})
