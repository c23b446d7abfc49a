// The cropper's geometry, in CSS px of the stage. Insets (cutL, cutT, cutR, cutB) are
// the crop box's distances from the edges of the displayed picture.

export type CropperType = 'fixed' | 'ratio' | 'free'
export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'bottomRight'

export interface Size {
  width: number
  height: number
}

export interface Layout {
  cropperW: number
  cropperH: number
  cropperL: number
  cropperT: number
}

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Height of the button bar under the stage. */
export const BAR_HEIGHT = 50

export const NO_INSETS: Insets = { cutL: 0, cutT: 0, cutR: 0, cutB: 0 }

export function isCropperType(value: unknown): value is CropperType {
  return value === 'fixed' || value === 'ratio' || value === 'free'
}

/** The black stage: the screen width, and the window height less the button bar. */
export function stageSize(windowWidth: number, windowHeight: number): Size {
  return { width: windowWidth, height: windowHeight - BAR_HEIGHT }
}

/** Where and how large the picture shows on the stage. */
export function displayLayout(image: Size, stage: Size): Layout {
  const d = image.width / image.height
  const W = stage.width
  const H = stage.height
  let w: number
  let h: number
  if (d < 1 && (H - 120) * d < W - 10) {
    w = (H - 120) * d
    h = H - 120
  } else {
    w = W - 50
    h = w / d - 20
    // a very wide picture would get no height at all: keep it proportional then
    if (h <= 0) h = w / d
  }
  return { cropperW: w, cropperH: h, cropperL: Math.ceil((W - w) / 2), cropperT: Math.ceil((H - h - 90) / 2) }
}

/** The first crop box: the centred square, the largest centred box of the ratio, or the whole picture. */
export function initialInsets(type: CropperType, d: number, w: number, h: number, ratio: number): Insets {
  const cut = { ...NO_INSETS }
  if (type === 'fixed') {
    if (d < 1) cut.cutT = cut.cutB = (h - w) / 2
    else cut.cutL = cut.cutR = (w - h) / 2
  } else if (type === 'ratio') {
    const r = ratio
    const sides = () => (cut.cutL = cut.cutR = (w - h * r) / 2)
    const topBottom = () => (cut.cutT = cut.cutB = (h - w / r) / 2)
    if (d < 1) {
      if (w / r > h) sides()
      else topBottom()
    } else if (h * r > w) topBottom()
    else sides()
  }
  return cut
}

/**
 * Moves the box by the finger's step (dx, dy = previous − new position, so positive
 * is left or up). The box keeps its size and stops at the picture's edges.
 */
export function moveBox(cut: Insets, dx: number, dy: number): Insets {
  let x = dx
  let y = dy
  if (x > 0 && cut.cutL - x < 0) x = cut.cutL
  else if (x <= 0 && cut.cutR + x < 0) x = -cut.cutR
  if (y > 0 && cut.cutT - y < 0) y = cut.cutT
  else if (y <= 0 && cut.cutB + y < 0) y = -cut.cutB
  return { cutL: cut.cutL - x, cutT: cut.cutT - y, cutR: cut.cutR + x, cutB: cut.cutB + y }
}

export interface ResizeInput {
  type: CropperType
  handle: Handle
  /** Insets when the finger touched the handle. */
  start: Insets
  /** Insets now. */
  current: Insets
  /** start position − current position of the finger. */
  dx: number
  dy: number
  ratio: number
  /** The displayed picture. */
  size: Size
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max))
}

// "fixed" and "ratio" follow the horizontal movement only, so the shape is kept.
function resizeKeepingShape(input: ResizeInput): Insets {
  const { start, current } = input
  let dx = input.dx
  if (start.cutR + dx < 0) dx = -start.cutR
  const newB = start.cutB + (input.type === 'ratio' ? dx / input.ratio : dx)
  const newR = start.cutR + dx
  if ((current.cutB === 0 && newB < 0) || (current.cutR === 0 && newR < 0)) return current
  if (current.cutB > 0 || start.cutB === 0) return { ...current, cutB: Math.max(0, newB), cutR: newR }
  return current
}

/** The box after a handle has been dragged; handles a mode does not use change nothing. */
export function resizeBox(input: ResizeInput): Insets {
  const { type, handle, start, current, dx, dy, size } = input
  if (type !== 'free') return handle === 'bottomRight' ? resizeKeepingShape(input) : current
  const next = { ...current }
  // an edge never passes the opposite one
  if (handle === 'right' || handle === 'bottomRight') next.cutR = clamp(start.cutR + dx, 0, size.width - current.cutL)
  if (handle === 'bottom' || handle === 'bottomRight') next.cutB = clamp(start.cutB + dy, 0, size.height - current.cutT)
  if (handle === 'left') next.cutL = clamp(start.cutL - dx, 0, size.width - current.cutR)
  if (handle === 'top') next.cutT = clamp(start.cutT - dy, 0, size.height - current.cutB)
  return next
}

/** The crop box in the displayed picture's coordinates. */
export function cropRect(layout: Layout, cut: Insets): Rect {
  return {
    x: cut.cutL,
    y: cut.cutT,
    width: layout.cropperW - cut.cutL - cut.cutR,
    height: layout.cropperH - cut.cutT - cut.cutB,
  }
}

export const MAX_PICTURE_KB = 1024

/** The refusal toast for a picture of 1024 KB or more, or null when it may be cropped. */
export function sizeRefusal(bytes: number): string | null {
  const kb = bytes / 1024
  return kb < MAX_PICTURE_KB ? null : `图片大小不能超过1024KB，当前大小${kb.toFixed(2)}KB`
}
