/*
 * Checks that the boot screen is removed only after a paint, with `afterNextPaint` replaced by a
 * queue the test runs by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dismissBootScreen } from './boot-screen'

const frames: Array<() => void> = []
vi.mock('./paint', () => ({ afterNextPaint: (fn: () => void) => frames.push(fn) }))

afterEach(() => {
  frames.length = 0
  document.body.replaceChildren()
})

describe('the first screen index.html paints', () => {
  it('stays until the app has painted its own screen under it, then goes', () => {
    document.body.innerHTML = '<div id="app"></div><div id="boot-screen" class="boot-screen"></div>'
    dismissBootScreen()
    expect(document.getElementById('boot-screen')).not.toBeNull()
    // Running the queued callbacks stands for the paint; until then the element must stay in the
    // document.
    for (const fn of frames.splice(0)) fn()
    expect(document.getElementById('boot-screen')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('asks nothing when it is gone already', () => {
    dismissBootScreen()
    // With no element to remove, the function returns before it schedules anything.
    expect(frames).toEqual([])
  })
})
