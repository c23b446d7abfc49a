import { describe, expect, it } from 'vitest'
import { POSTER_CODE_FONT, POSTER_FONT, posterLayout, posterSize } from './poster-layout'

describe('poster layout', () => {
  it('puts the label, the code and the QR picture where a 360 × 700 screen needs them', () => {
    const size = posterSize(360, 700)
    expect(size).toEqual({ width: 360, height: 656 })
    const layout = posterLayout(size.width, size.height, 'AB23CD')
    expect(layout.background).toEqual({ x: 0, y: 0, width: 360, height: 656 })
    expect(layout.label).toEqual({ text: '邀请码', font: POSTER_FONT, x: 180, y: 473, size: 18 })
    // the display face draws 5 like S: the code has a face of its own where no two characters look alike
    expect(layout.code).toEqual({ text: 'AB23CD', font: POSTER_CODE_FONT, x: 180, y: 513, size: 36 })
    expect(POSTER_CODE_FONT).not.toBe(POSTER_FONT)
    const { qr } = layout
    expect([qr.x, qr.x + qr.width, qr.y, qr.y + qr.height]).toEqual([105, 255, 303, 453])
  })
})
