// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  cropRect,
  displayLayout,
  initialInsets,
  moveBox,
  resizeBox,
  sizeRefusal,
  stageSize,
  type Insets,
  type ResizeInput,
} from './geometry'

// A screen 400 px wide with a 750 px window: the stage is 700 px high.
const STAGE = stageSize(400, 750)

describe('display layout and the first crop box', () => {
  it('shows a 1000 × 2000 portrait at 290 × 580, left 55, top 15, with a centred square', () => {
    // 750 less the 50 px button bar leaves 700.
    expect(STAGE).toEqual({ width: 400, height: 700 })
    const layout = displayLayout({ width: 1000, height: 2000 }, STAGE)
    // d = 0.5 and (700 − 120) × 0.5 = 290 is below 390, so the height decides. The left is (400 −
    // 290) / 2 = 55, and the top is (700 − 580 − 90) / 2 = 15.
    expect(layout).toEqual({ cropperW: 290, cropperH: 580, cropperL: 55, cropperT: 15 })
    expect(initialInsets('fixed', 0.5, 290, 580, 1)).toEqual({ cutL: 0, cutR: 0, cutT: 145, cutB: 145 })
  })

  it('shows a 2000 × 1000 landscape at 350 × 155 with side insets of 97.5', () => {
    const layout = displayLayout({ width: 2000, height: 1000 }, STAGE)
    // The height is 350 / 2 − 20 = 155. The top comes to (700 − 155 − 90) / 2 = 227.5 and is
    // rounded up to 228.
    expect(layout).toMatchObject({ cropperW: 350, cropperH: 155, cropperL: 25, cropperT: 228 })
    // (350 − 155) / 2 stays at 97.5, because insets are not rounded as the picture's position is.
    expect(initialInsets('fixed', 2, 350, 155, 1)).toEqual({ cutL: 97.5, cutR: 97.5, cutT: 0, cutB: 0 })
  })

  it('fits a tall portrait that would be too wide by width instead', () => {
    // d = 0.9: (700 − 120) × 0.9 = 522 is not < 390
    const layout = displayLayout({ width: 900, height: 1000 }, STAGE)
    expect(layout.cropperW).toBe(350)
    expect(layout.cropperH).toBeCloseTo(350 / 0.9 - 20)
  })

  it('keeps a very wide picture visible instead of giving it no height', () => {
    // 350 / 40 − 20 would be −11.25, so the height falls back to the proportional 350 / 40 = 8.75.
    const layout = displayLayout({ width: 4000, height: 100 }, STAGE)
    expect(layout.cropperH).toBeGreaterThan(0)
  })

  // In the first row a full-width box would be 290 / 0.4 = 725 high, more than 580, so the height
  // limits it: the box is 232 wide with 29 at each side. In the second row, 290 / (4 / 3) = 217.5
  // fits, so the box takes the full width.
  it.each([
    // d, w, h, ratio → insets of the largest centred box of that ratio
    ['portrait, box limited by height', 0.5, 290, 580, 0.4, { cutL: (290 - 580 * 0.4) / 2, cutR: (290 - 580 * 0.4) / 2, cutT: 0, cutB: 0 }],
    ['portrait, box limited by width', 0.5, 290, 580, 4 / 3, { cutL: 0, cutR: 0, cutT: (580 - 290 / (4 / 3)) / 2, cutB: (580 - 290 / (4 / 3)) / 2 }],
    ['landscape, box limited by height', 2, 350, 155, 16 / 9, { cutL: (350 - 155 * (16 / 9)) / 2, cutR: (350 - 155 * (16 / 9)) / 2, cutT: 0, cutB: 0 }],
    ['landscape, box limited by width', 2, 350, 155, 3, { cutL: 0, cutR: 0, cutT: (155 - 350 / 3) / 2, cutB: (155 - 350 / 3) / 2 }],
  ])('"ratio" gives the largest centred box: %s', (_name, d, w, h, r, expected) => {
    const cut = initialInsets('ratio', d, w, h, r)
    expect(cut).toEqual(expected)
    const box = cropRect({ cropperW: w, cropperH: h, cropperL: 0, cropperT: 0 }, cut)
    // Dividing the sides back brings in floating-point error, so the ratio is compared
    // approximately.
    expect(box.width / box.height).toBeCloseTo(r)
  })

  it('"free" starts with the box over the whole picture', () => {
    expect(initialInsets('free', 0.5, 290, 580, 1)).toEqual({ cutL: 0, cutT: 0, cutR: 0, cutB: 0 })
  })
})

describe('moving the box', () => {
  // All four insets differ, so a mix-up of two edges would show in the results.
  const box: Insets = { cutL: 20, cutT: 30, cutR: 40, cutB: 50 }

  // Steps are previous minus new position, so dx = 5 is a move to the left: cutL falls to 15 and
  // cutR grows to 45. A step of 100 is cut to the 20 px left on that side.
  it.each([
    ['inside the picture', 5, -10, { cutL: 15, cutT: 40, cutR: 45, cutB: 40 }],
    ['past the left edge: stops there', 100, 0, { cutL: 0, cutT: 30, cutR: 60, cutB: 50 }],
    ['past the right edge: stops there', -100, 0, { cutL: 60, cutT: 30, cutR: 0, cutB: 50 }],
    ['past the top edge: stops there', 0, 100, { cutL: 20, cutT: 0, cutR: 40, cutB: 80 }],
    ['past the bottom edge: stops there', 0, -100, { cutL: 20, cutT: 80, cutR: 40, cutB: 0 }],
  ])('%s', (_name, dx, dy, expected) => {
    const moved = moveBox(box, dx, dy)
    expect(moved).toEqual(expected)
    // the size never changes
    expect(moved.cutL + moved.cutR).toBe(60)
    expect(moved.cutT + moved.cutB).toBe(80)
  })
})

describe('resizing the box', () => {
  const size = { width: 290, height: 580 }
  // The first "fixed" box for a 290 × 580 picture: (580 − 290) / 2 = 145 above and below.
  const square: Insets = { cutL: 0, cutT: 145, cutR: 0, cutB: 145 }
  // A drag of zero on the square. Tests that change the box override start and current together,
  // as at the first movement after the finger touches the handle.
  const base = (over: Partial<ResizeInput>): ResizeInput => ({
    type: 'fixed',
    handle: 'bottomRight',
    start: square,
    current: square,
    dx: 0,
    dy: 0,
    ratio: 1,
    size,
    ...over,
  })

  it('"fixed" ignores a vertical drag of the bottom-right handle', () => {
    expect(resizeBox(base({ dy: -80 }))).toEqual(square)
    expect(resizeBox(base({ dy: 80 }))).toEqual(square)
  })

  it('"fixed" shrinks the square with a drag to the left and keeps its shape', () => {
    const next = resizeBox(base({ dx: 30 }))
    // The same 30 goes to both edges: cutB is 145 + 30 = 175, which leaves a box of 260 × 260.
    expect(next).toEqual({ cutL: 0, cutT: 145, cutR: 30, cutB: 175 })
    const box = cropRect({ cropperW: 290, cropperH: 580, cropperL: 0, cropperT: 0 }, next)
    expect(box.width).toBe(box.height)
  })

  it('"fixed" cannot grow past the right edge of the picture', () => {
    const shrunk: Insets = { cutL: 0, cutT: 145, cutR: 30, cutB: 175 }
    // Only 30 px are left on the right, so dx is limited to −30 before the bottom is worked out:
    // 175 − 30 = 145. Limiting the right edge alone would break the square.
    expect(resizeBox(base({ start: shrunk, current: shrunk, dx: -100 }))).toEqual({ cutL: 0, cutT: 145, cutR: 0, cutB: 145 })
  })

  it('"fixed" and "ratio" ignore every handle but the bottom-right', () => {
    for (const handle of ['top', 'right', 'bottom', 'left'] as const) {
      expect(resizeBox(base({ handle, dx: 30, dy: 30 }))).toEqual(square)
      expect(resizeBox(base({ type: 'ratio', handle, dx: 30, dy: 30 }))).toEqual(square)
    }
  })

  it('"ratio" moves the bottom by the horizontal step divided by the ratio', () => {
    // This start box is 290 × 480, not 2:1. Only the steps keep the ratio: 40 across gives 40 / 2
    // = 20 down, so cutB becomes 120.
    const start: Insets = { cutL: 0, cutT: 0, cutR: 0, cutB: 100 }
    expect(resizeBox(base({ type: 'ratio', ratio: 2, start, current: start, dx: 40 }))).toEqual({
      cutL: 0,
      cutT: 0,
      cutR: 40,
      cutB: 120,
    })
  })

  // Insets start at 10. Dragging "left" by 5 widens the box, so cutL drops to 5, while "right" by
  // 20 narrows it to cutR = 30. The "top" case would reach 1010 and is held at 580 − 10 = 570,
  // where the box has no height left.
  it.each([
    ['right', 20, 0, { cutR: 30 }],
    ['right, not below 0', -50, 0, { cutR: 0 }],
    ['bottom', 0, 15, { cutB: 25 }],
    ['left', 5, 0, { cutL: 5 }],
    ['left, not below 0', 50, 0, { cutL: 0 }],
    ['top, not past the bottom edge', 0, -1000, { cutT: 580 - 10 }],
    ['bottomRight', 20, 15, { cutR: 30, cutB: 25 }],
  ] as const)('"free" %s handle', (handle, dx, dy, change) => {
    const start: Insets = { cutL: 10, cutT: 10, cutR: 10, cutB: 10 }
    // The text before the comma is the handle itself; the rest only describes the case in the test
    // title.
    const name = handle.split(',')[0] as ResizeInput['handle']
    expect(resizeBox(base({ type: 'free', handle: name, start, current: start, dx, dy }))).toEqual({ ...start, ...change })
  })
})

describe('the size limit', () => {
  // The limit is exclusive: one byte below 1024 KB passes, exactly 1024 KB is refused. The last
  // row is 1536 + 512 / 1024 = 1536.50 KB.
  it.each([
    [1024 * 1024 - 1, null],
    [1024 * 1024, '图片大小不能超过1024KB，当前大小1024.00KB'],
    [1536 * 1024 + 512, '图片大小不能超过1024KB，当前大小1536.50KB'],
  ])('%i bytes → %s', (bytes, expected) => {
    expect(sizeRefusal(bytes)).toBe(expected)
  })
})
