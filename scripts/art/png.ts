/*
 * Turns raw pixels or palette images into complete PNG files in memory, using zlib only for
 * deflate. Both encoders first lay the picture out as byte rows, then pass them through row
 * filtering and several deflate runs, of which the smallest result becomes the single IDAT chunk.
 * Signature, header, optional palette chunks, data and end marker are then joined in that order.
 * Truecolour input keeps its bytes, while palette input is renumbered and packed into as few bits
 * as its colour count allows.
 */
import { deflateSync, constants } from 'node:zlib'

/** Straight (not premultiplied) RGBA pixels, row by row. */
export interface RgbaImage {
  width: number
  height: number
  data: Uint8Array
}

/** A palette image: one index per pixel into `palette` (RGBA quadruples). */
export interface IndexedImage {
  width: number
  height: number
  palette: Uint8Array
  indices: Uint8Array
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)

/**
 * Entry n is the CRC remainder of the single byte n, so crc32 can take a byte per step instead of
 * a bit. The >>> 0 turns the signed result of XOR back into an unsigned number.
 */
const CRC_TABLE = ((): Uint32Array => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the body alone, while the CRC covers type and body, so both must be in
 * place before it is computed. An empty body gives 12 bytes.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, body.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(body, 8)
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)))
  return out
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function header(width: number, height: number, bitDepth: number, colourType: number): Uint8Array {
  // The last three bytes stay zero: deflate compression, the standard filter set and no
  // interlacing.
  const body = new Uint8Array(13)
  const view = new DataView(body.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  body[8] = bitDepth
  body[9] = colourType
  return chunk('IHDR', body)
}

/**
 * Ties go to left, then up, then upper left; a decoder breaks them the same way, so changing the
 * order would corrupt pixels. For 10, 20 and 15, p is 15 and the upper left value wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Needs out one byte longer than row, for the filter type in front. Predictions use the unfiltered
 * row and prev, because those are the values a decoder has restored by then.
 */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array): void {
  out[0] = type
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? row[i - bpp] : 0
    const up = prev[i]
    const upLeft = i >= bpp ? prev[i - bpp] : 0
    const predictor =
      type === 0 ? 0 : type === 1 ? left : type === 2 ? up : type === 3 ? (left + up) >> 1 : paeth(left, up, upLeft)
    // Differences wrap modulo 256: 3 - 5 is stored as 254, and adding 5 again gives 3.
    out[i + 1] = (row[i] - predictor) & 0xff
  }
}

/** Sum of the filtered bytes read as signed values: the usual cheap guess at compressibility. */
function cost(filtered: Uint8Array): number {
  // Starts at 1 to leave out the filter type byte. A stored 254 counts as 2, since it stands for
  // -2.
  let sum = 0
  for (let i = 1; i < filtered.length; i++) sum += filtered[i] < 128 ? filtered[i] : 256 - filtered[i]
  return sum
}

type FilterChoice = 'none' | 'adaptive'

/**
 * Expects at least one row, as the row length is read from rows[0].
 */
function filterRows(rows: Uint8Array[], bpp: number, choice: FilterChoice): Uint8Array {
  const stride = rows[0].length + 1
  const out = new Uint8Array(stride * rows.length)
  const zero = new Uint8Array(rows[0].length)
  const trial = new Uint8Array(stride)
  rows.forEach((row, y) => {
    const prev = y > 0 ? rows[y - 1] : zero
    const target = out.subarray(y * stride, (y + 1) * stride)
    if (choice === 'none') {
      filterRow(0, row, prev, bpp, target)
      return
    }
    let best = Infinity
    for (let type = 0; type < 5; type++) {
      filterRow(type, row, prev, bpp, trial)
      const c = cost(trial)
      // trial is overwritten by the next type, so the best row is copied out at once; on a tie the
      // lower type stays.
      if (c < best) {
        best = c
        target.set(trial)
      }
    }
  })
  return out
}

/** Deflates the scanlines with each filter choice and zlib strategy, keeping the smallest. */
function smallestIdat(rows: Uint8Array[], bpp: number): Uint8Array {
  let best: Uint8Array | undefined
  // Unfiltered rows are tried too because palette indices are labels, and differences between them
  // often compress worse than the indices themselves.
  for (const choice of ['none', 'adaptive'] as const) {
    const raw = filterRows(rows, bpp, choice)
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const packed = deflateSync(raw, { level: 9, memLevel: 9, strategy })
      if (!best || packed.length < best.length) best = packed
    }
  }
  return chunk('IDAT', best ?? new Uint8Array())
}

function splitRows(bytes: Uint8Array, rowLength: number, height: number): Uint8Array[] {
  // These are views into bytes, not copies, so later steps must only read them.
  return Array.from({ length: height }, (_, y) => bytes.subarray(y * rowLength, (y + 1) * rowLength))
}

/** Lossless true-colour PNG; drops the alpha channel when every pixel is opaque. */
export function encodeTruecolour(image: RgbaImage): Uint8Array {
  const { width, height, data } = image
  let opaque = true
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false
      break
    }
  }
  const bpp = opaque ? 3 : 4
  const bytes = new Uint8Array(width * height * bpp)
  if (opaque) {
    for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
      bytes[j] = data[i]
      bytes[j + 1] = data[i + 1]
      bytes[j + 2] = data[i + 2]
    }
  } else {
    // Needs data to be no longer than width * height * 4; set throws otherwise.
    bytes.set(data)
  }
  return concat([
    SIGNATURE,
    header(width, height, 8, opaque ? 2 : 6),
    smallestIdat(splitRows(bytes, width * bpp, height), bpp),
    chunk('IEND', new Uint8Array()),
  ])
}

function bitDepthFor(colours: number): number {
  return colours <= 2 ? 1 : colours <= 4 ? 2 : colours <= 16 ? 4 : 8
}

/**
 * Palette PNG at the smallest bit depth that holds the palette. Translucent entries are
 * moved to the front so the tRNS chunk can stop after the last of them.
 */
export function encodeIndexed(image: IndexedImage): Uint8Array {
  const { width, height, palette, indices } = image
  const count = palette.length / 4
  if (count < 1 || count > 256) throw new Error(`palette must hold 1-256 colours, got ${count}`)
  // Sorts by "is opaque", and the stable sort keeps the order within each group. Alphas 255, 0,
  // 255, 128 give order [1, 3, 0, 2] and remap [2, 0, 3, 1].
  const order = Array.from({ length: count }, (_, i) => i).sort(
    (a, b) => Number(palette[a * 4 + 3] === 255) - Number(palette[b * 4 + 3] === 255),
  )
  const remap = new Uint8Array(count)
  order.forEach((oldIndex, newIndex) => (remap[oldIndex] = newIndex))
  const plte = new Uint8Array(count * 3)
  const alphas: number[] = []
  order.forEach((oldIndex, newIndex) => {
    plte.set(palette.subarray(oldIndex * 4, oldIndex * 4 + 3), newIndex * 3)
    alphas.push(palette[oldIndex * 4 + 3])
  })
  // The first opaque entry marks the tRNS length: -1 means none is opaque and every alpha is
  // written, 0 means all are opaque and the chunk is left out.
  const translucent = alphas.findIndex((a) => a === 255)
  const trnsLength = translucent === -1 ? count : translucent

  const depth = bitDepthFor(count)
  const perByte = 8 / depth
  const rowLength = Math.ceil(width / perByte)
  const packed = new Uint8Array(rowLength * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = remap[indices[y * width + x]]
      const at = y * rowLength + Math.floor(x / perByte)
      // Fills each byte from the high bits down: at depth 4, x = 0 shifts by 4 and x = 1 by 0. The
      // OR relies on packed starting as zeros.
      packed[at] |= value << (8 - depth * (1 + (x % perByte)))
    }
  }
  // PNG requires PLTE before tRNS, and both before IDAT.
  const parts = [SIGNATURE, header(width, height, depth, 3), chunk('PLTE', plte)]
  if (trnsLength > 0) parts.push(chunk('tRNS', Uint8Array.from(alphas.slice(0, trnsLength))))
  parts.push(smallestIdat(splitRows(packed, rowLength, height), 1), chunk('IEND', new Uint8Array()))
  return concat(parts)
}
