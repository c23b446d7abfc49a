/*
 * Checks the arithmetic of a cut, from drawn box to source pixels and output size, and the refusal
 * of an empty box.
 */
import { describe, expect, it } from 'vitest'
import { exportCanvasRegion, outputSize, sourceRect } from './canvas-export'

const cut = { src: 'blob:x', drawWidth: 290, drawHeight: 580, x: 0, y: 145, width: 290, height: 290 }

describe('the cut of a drawn picture', () => {
  it('maps the box on the drawn picture onto the source pixels', () => {
    // Height 2000 drawn at 580 maps y 145 to 145 × 2000 / 580 = 500.
    expect(sourceRect({ width: 1000, height: 2000 }, cut)).toEqual({ x: 0, y: 500, width: 1000, height: 1000 })
  })

  it.each([
    [1, { width: 290, height: 290 }],
    [3, { width: 870, height: 870 }],
    [0, { width: 290, height: 290 }],
    [Number.NaN, { width: 290, height: 290 }],
  ])('exports at device pixels (ratio %s)', (ratio, size) => {
    expect(outputSize(cut, ratio)).toEqual(size)
  })

  // Sizes are checked before loading, so the address is not touched.
  it('refuses an empty box', async () => {
    await expect(exportCanvasRegion({ ...cut, width: 0 })).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail empty area' })
  })
})
