// The timeline's connecting line runs from the centre of the first dot to the centre of
// the last, in the timeline's own coordinates. It is measured from the drawn dots because
// each step's text wraps to a height only the layout knows.

export interface Box {
  top: number
  height: number
}

export interface LineBox {
  /** Offset from the top of the timeline, px. */
  top: number
  height: number
}

const centre = (box: Box) => box.top + box.height / 2

/** Null with fewer than two dots: a single step has nothing to join. */
export function connectingLine(timeline: Box, dots: readonly Box[]): LineBox | null {
  const first = dots[0]
  const last = dots[dots.length - 1]
  if (dots.length < 2 || !first || !last) return null
  return { top: centre(first) - timeline.top, height: Math.max(0, centre(last) - centre(first)) }
}
