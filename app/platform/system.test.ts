/*
 * Checks the app column's width, the rpx conversion and the safe area against stubbed window
 * sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, rpxToPx } from './system'

afterEach(() => vi.unstubAllGlobals())

describe('system info', () => {
  it.each([
    [375, 375, 150],
    [1280, 480, 192],
  ])('in a %s px wide window the app column is %s px wide and 300 rpx are %s px', (inner, width, px300) => {
    vi.stubGlobal('innerWidth', inner)
    vi.stubGlobal('innerHeight', 800)
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(width)
    expect(info.windowHeight).toBe(800)
    expect(rpxToPx(750)).toBe(width)
    // At 1280 px the column is capped at 480, so 300 rpx give 300 * 480 / 750 = 192.
    expect(rpxToPx(300)).toBeCloseTo(px300)
  })

  it('describes the safe area inside the window', () => {
    vi.stubGlobal('innerWidth', 390)
    vi.stubGlobal('innerHeight', 844)
    const info = getSystemInfoSync()
    // `right` and `bottom` are positions in the window, not insets: with no insets they equal its
    // width and height.
    expect(info.safeArea).toEqual({ top: info.statusBarHeight, left: 0, right: 390, bottom: 844, width: 390, height: 844 })
    expect(info.pixelRatio).toBeGreaterThan(0)
  })
})
