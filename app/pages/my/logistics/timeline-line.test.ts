/*
 * Checks that connectingLine measures between dot centres and gives null below two dots.
 */
import { describe, expect, it } from 'vitest'
import { connectingLine } from './timeline-line'

describe('the timeline connecting line', () => {
  it('joins the centres of the first and last dots, relative to the timeline', () => {
    const dots = [
      { top: 130, height: 10 },
      { top: 190, height: 10 },
      { top: 300, height: 16 },
    ]
    // The centres are 135 and 308: 135 − 100 = 35, and 308 − 135 = 173.
    expect(connectingLine({ top: 100, height: 400 }, dots)).toEqual({ top: 35, height: 173 })
  })

  it.each([[[]], [[{ top: 130, height: 10 }]]])('has no line for %j', (dots) => {
    expect(connectingLine({ top: 100, height: 400 }, dots)).toBeNull()
  })
})
