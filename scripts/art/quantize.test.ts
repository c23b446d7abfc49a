// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { IndexedImage, RgbaImage } from './png.ts'
import { exactPalette, quantize, unpremultiply } from './quantize.ts'

/**
 * Looks every index up in the palette, giving straight RGBA that can be compared byte for byte
 * with the source picture.
 */
function expand(image: IndexedImage): Uint8Array {
  const out = new Uint8Array(image.indices.length * 4)
  image.indices.forEach((index, p) => out.set(image.palette.subarray(index * 4, index * 4 + 4), p * 4))
  return out
}

/** A 64×64 picture whose colour changes in both directions: 4096 distinct colours. */
function planeGradient(alphaAt: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8Array(64 * 64 * 4)
  for (let y = 0; y < 64; y++) {
    // Red depends on x alone and green on y alone, so no two opaque pixels share a colour. The
    // values count as premultiplied until unpremultiply converts them.
    for (let x = 0; x < 64; x++) data.set([40 + x * 2, 120 + y, 200 - x - y, alphaAt(x, y)], (y * 64 + x) * 4)
  }
  return { width: 64, height: 64, data: unpremultiply(data) }
}

describe('unpremultiply', () => {
  it.each([
    { name: 'half-covered pixel', given: [128, 64, 0, 128], expected: [255, 128, 0, 128] },
    { name: 'opaque pixel', given: [12, 34, 56, 255], expected: [12, 34, 56, 255] },
    { name: 'empty pixel', given: [9, 9, 9, 0], expected: [0, 0, 0, 0] },
  ])('turns a $name into straight alpha', ({ given, expected }) => {
    // For the half-covered pixel, 64 * 255 / 128 = 127.5 rounds to 128. The empty pixel loses its
    // stray 9s, so all empty pixels compare equal.
    expect([...unpremultiply(Uint8Array.from(given))]).toEqual(expected)
  })
})

describe('exactPalette', () => {
  it('maps a picture of at most 256 colours without loss', () => {
    const data = new Uint8Array(20 * 20 * 4)
    // Transparent pixels collapse into one colour and 218 opaque ones remain, so the 400 pixels
    // need 219 palette entries.
    for (let p = 0; p < 400; p++) data.set([p % 256, 7, 9, p % 3 === 0 ? 0 : 255], p * 4)
    const image = { width: 20, height: 20, data: unpremultiply(data) }
    const indexed = exactPalette(image)
    expect(indexed).toBeDefined()
    expect(expand(indexed as IndexedImage)).toEqual(image.data)
  })

  it('gives up on a picture of 257 colours', () => {
    const data = new Uint8Array(257 * 4)
    // Pixel 256 becomes (0, 1, 0) instead of repeating pixel 0, which makes exactly one colour too
    // many.
    for (let p = 0; p < 257; p++) data.set([p & 0xff, p >> 8, 0, 255], p * 4)
    expect(exactPalette({ width: 257, height: 1, data })).toBeUndefined()
  })
})

describe('quantize', () => {
  // 4096 colours spread over a plane: 256 cells of 4×4 steps leave an error of about 3 at best.
  it('fits a smooth gradient of thousands of colours into 256 close to the best possible', () => {
    const image = planeGradient(() => 255)
    const fit = quantize(image)
    expect(fit.image.palette.length / 4).toBeLessThanOrEqual(256)
    expect(fit.rmsError).toBeLessThan(3.5)
    expect(fit.maxError).toBeLessThan(12)
  })

  it('reports the error it really made', () => {
    const image = planeGradient(() => 255)
    const fit = quantize(image, 16)
    const out = expand(fit.image)
    let squared = 0
    for (let i = 0; i < out.length; i += 4) {
      // Alpha can be left out, and straight values used, because every pixel is opaque:
      // premultiplied and straight colours are then the same.
      for (let c = 0; c < 3; c++) squared += (out[i + c] - image.data[i + c]) ** 2
    }
    // Zero digits allows a difference below 0.5. The next check makes sure the error is large
    // enough for the comparison to mean something.
    expect(fit.rmsError).toBeCloseTo(Math.sqrt(squared / (64 * 64)), 0)
    expect(fit.rmsError).toBeGreaterThan(2)
  })

  it('keeps empty pixels empty and solid pixels solid', () => {
    // A disc with a soft edge on an empty ground, like a rendered icon.
    const image = planeGradient((x, y) => {
      const d = Math.hypot(x - 32, y - 32)
      // Alpha falls from 255 at radius 20 to 0 at radius 28; at 24 it is 127.5, rounded to 128.
      return d < 20 ? 255 : d > 28 ? 0 : Math.round(255 * (28 - d) / 8)
    })
    const out = expand(quantize(image, 32).image)
    // Solid and empty pixels must survive exactly, while an edge pixel may change its alpha but
    // must not vanish.
    for (let i = 3; i < out.length; i += 4) {
      if (image.data[i] === 0) expect(out[i]).toBe(0)
      else if (image.data[i] === 255) expect(out[i]).toBe(255)
      else expect(out[i]).toBeGreaterThan(0)
    }
  })

  it('makes no error when the picture already has few enough colours', () => {
    const data = new Uint8Array(30 * 30 * 4)
    // Five opaque reds plus the translucent ones, where clamping at 255 leaves three, make 8
    // colours. That is under the limit of 16, so each can have its own entry.
    for (let p = 0; p < 900; p++) data.set([(p % 5) * 50, 100, 30, p % 7 === 0 ? 90 : 255], p * 4)
    const image = { width: 30, height: 30, data: unpremultiply(data) }
    const fit = quantize(image, 16)
    expect(fit.maxError).toBe(0)
    expect(expand(fit.image)).toEqual(image.data)
  })
})
