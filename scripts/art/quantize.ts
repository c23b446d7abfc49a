import type { IndexedImage, RgbaImage } from './png.ts'

/** How far the palette image strays from the original, per pixel, in premultiplied RGBA units. */
export interface PaletteFit {
  image: IndexedImage
  /** Root mean square distance over all pixels. */
  rmsError: number
  /** Largest distance of any pixel. */
  maxError: number
}

/** resvg hands out premultiplied pixels; PNG wants straight alpha. */
export function unpremultiply(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length)
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]
    if (a === 0) continue // every transparent pixel becomes the same colour
    out[i] = Math.min(255, Math.round((pixels[i] * 255) / a))
    out[i + 1] = Math.min(255, Math.round((pixels[i + 1] * 255) / a))
    out[i + 2] = Math.min(255, Math.round((pixels[i + 2] * 255) / a))
    out[i + 3] = a
  }
  return out
}

function keyAt(data: Uint8Array, i: number): number {
  if (data[i + 3] === 0) return 0
  return ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0
}

function histogram(image: RgbaImage): Map<number, number> {
  const counts = new Map<number, number>()
  for (let i = 0; i < image.data.length; i += 4) {
    const key = keyAt(image.data, i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return counts
}

function indexPixels(image: RgbaImage, indexOf: Map<number, number>): Uint8Array {
  const indices = new Uint8Array(image.width * image.height)
  for (let p = 0; p < indices.length; p++) indices[p] = indexOf.get(keyAt(image.data, p * 4)) ?? 0
  return indices
}

/** The image as a palette image without any loss, or undefined when it has more than 256 colours. */
export function exactPalette(image: RgbaImage): IndexedImage | undefined {
  const counts = histogram(image)
  if (counts.size > 256) return undefined
  const keys = [...counts.keys()]
  const palette = new Uint8Array(keys.length * 4)
  const indexOf = new Map<number, number>()
  keys.forEach((key, i) => {
    palette[i * 4] = key >>> 24
    palette[i * 4 + 1] = (key >>> 16) & 0xff
    palette[i * 4 + 2] = (key >>> 8) & 0xff
    palette[i * 4 + 3] = key & 0xff
    indexOf.set(key, i)
  })
  return { width: image.width, height: image.height, palette, indices: indexPixels(image, indexOf) }
}

/** Colours compared premultiplied, so colour differences under low alpha count for little. */
function premultipliedVector(key: number, out: Float64Array, at: number): void {
  const a = key & 0xff
  out[at] = ((key >>> 24) * a) / 255
  out[at + 1] = (((key >>> 16) & 0xff) * a) / 255
  out[at + 2] = (((key >>> 8) & 0xff) * a) / 255
  out[at + 3] = a
}

interface Box {
  members: number[]
  spread: number
  channel: number
}

function describeBox(members: number[], vectors: Float64Array, weights: Float64Array): Box {
  let bestChannel = 0
  let bestSpread = -1
  for (let c = 0; c < 4; c++) {
    let sum = 0
    let sumSq = 0
    let total = 0
    for (const m of members) {
      const v = vectors[m * 4 + c]
      sum += v * weights[m]
      sumSq += v * v * weights[m]
      total += weights[m]
    }
    // Weighted squared error along the channel: splits go where the most error lives.
    const spread = sumSq - (sum * sum) / total
    if (spread > bestSpread) {
      bestSpread = spread
      bestChannel = c
    }
  }
  return { members, spread: members.length > 1 ? bestSpread : 0, channel: bestChannel }
}

function medianCut(starts: number[][], vectors: Float64Array, weights: Float64Array, boxes: number): number[][] {
  const queue: Box[] = starts.filter((s) => s.length > 0).map((s) => describeBox(s, vectors, weights))
  while (queue.length < boxes) {
    queue.sort((a, b) => b.spread - a.spread)
    const box = queue[0]
    if (box.spread <= 0) break
    const sorted = [...box.members].sort((a, b) => vectors[a * 4 + box.channel] - vectors[b * 4 + box.channel])
    const half = sorted.reduce((n, m) => n + weights[m], 0) / 2
    let acc = 0
    let cut = 1
    for (; cut < sorted.length - 1; cut++) {
      acc += weights[sorted[cut - 1]]
      if (acc >= half) break
    }
    queue.splice(0, 1, describeBox(sorted.slice(0, cut), vectors, weights), describeBox(sorted.slice(cut), vectors, weights))
  }
  return queue.map((b) => b.members)
}

function nearest(
  vectors: Float64Array,
  at: number,
  centres: Float64Array,
  k: number,
  allowed: (j: number) => boolean,
): { index: number; dist: number } {
  let index = 0
  let dist = Infinity
  for (let j = 0; j < k; j++) {
    if (!allowed(j)) continue
    const dr = vectors[at] - centres[j * 4]
    const dg = vectors[at + 1] - centres[j * 4 + 1]
    const db = vectors[at + 2] - centres[j * 4 + 2]
    const da = vectors[at + 3] - centres[j * 4 + 3]
    const d = dr * dr + dg * dg + db * db + da * da
    if (d < dist) {
      dist = d
      index = j
    }
  }
  return { index, dist }
}

/**
 * Reduces the image to at most `maxColours` colours: median cut for a start, then a few rounds
 * of k-means. Fully transparent and fully opaque pixels stay exactly so (opaque colours only ever
 * share a palette entry with opaque ones), because a faint tint in an empty background or a
 * see-through fill shows more than a slightly shifted colour.
 */
export function quantize(image: RgbaImage, maxColours = 256, rounds = 6): PaletteFit {
  const counts = histogram(image)
  const hasTransparent = counts.has(0)
  counts.delete(0)
  const keys = [...counts.keys()]
  const n = keys.length
  const vectors = new Float64Array(n * 4)
  const weights = new Float64Array(n)
  keys.forEach((key, i) => {
    premultipliedVector(key, vectors, i * 4)
    weights[i] = Math.sqrt(counts.get(key) ?? 0)
  })

  const opaque = (i: number): boolean => vectors[i * 4 + 3] === 255
  const all = Array.from({ length: n }, (_, i) => i)
  const starts = [all.filter(opaque), all.filter((i) => !opaque(i))]
  const groups = medianCut(starts, vectors, weights, maxColours - (hasTransparent ? 1 : 0))
  const k = groups.length
  const centres = new Float64Array(k * 4)
  const assign = new Int32Array(n)
  const opaqueCentre = groups.map((members) => opaque(members[0]))
  groups.forEach((members, j) => members.forEach((m) => (assign[m] = j)))
  const sameKind = (i: number) => (j: number) => opaqueCentre[j] === opaque(i)

  for (let round = 0; round <= rounds; round++) {
    const sums = new Float64Array(k * 4)
    const mass = new Float64Array(k)
    for (let i = 0; i < n; i++) {
      const j = assign[i]
      for (let c = 0; c < 4; c++) sums[j * 4 + c] += vectors[i * 4 + c] * weights[i]
      mass[j] += weights[i]
    }
    // A centre that lost all its members keeps its place rather than collapsing to black.
    for (let j = 0; j < k; j++) {
      if (mass[j] > 0) for (let c = 0; c < 4; c++) centres[j * 4 + c] = sums[j * 4 + c] / mass[j]
    }
    if (round === rounds) break
    for (let i = 0; i < n; i++) assign[i] = nearest(vectors, i * 4, centres, k, sameKind(i)).index
  }

  const offset = hasTransparent ? 1 : 0
  const palette = new Uint8Array((k + offset) * 4)
  for (let j = 0; j < k; j++) {
    const alpha = opaqueCentre[j] ? 255 : Math.min(254, Math.max(1, Math.round(centres[j * 4 + 3])))
    for (let c = 0; c < 3; c++) palette[(j + offset) * 4 + c] = Math.min(255, Math.round((centres[j * 4 + c] * 255) / alpha))
    palette[(j + offset) * 4 + 3] = alpha
  }

  // Score against the palette as written (rounded, straight alpha), not the ideal centres.
  const written = new Float64Array(k * 4)
  for (let j = 0; j < k; j++) premultipliedVector(
    ((palette[(j + offset) * 4] << 24) | (palette[(j + offset) * 4 + 1] << 16) | (palette[(j + offset) * 4 + 2] << 8) | palette[(j + offset) * 4 + 3]) >>> 0,
    written,
    j * 4,
  )
  const indexOf = new Map<number, number>()
  if (hasTransparent) indexOf.set(0, 0)
  let squared = 0
  let maxError = 0
  keys.forEach((key, i) => {
    const best = nearest(vectors, i * 4, written, k, sameKind(i))
    indexOf.set(key, best.index + offset)
    squared += best.dist * (counts.get(key) ?? 0)
    maxError = Math.max(maxError, Math.sqrt(best.dist))
  })
  const pixels = image.width * image.height
  return {
    image: { width: image.width, height: image.height, palette, indices: indexPixels(image, indexOf) },
    rmsError: Math.sqrt(squared / pixels),
    maxError,
  }
}
