// Where each scene's tips, rabbit and bubble stand, in percent of the scene's picture
// (750 × 1000), and the labels before the scene records arrive.

export interface Spot {
  left: number
  top: number
}

export interface SceneLayout {
  /** Tip n points at the thing the scene's n-th tip names. */
  tips: Spot[]
  rabbit: Spot
  /** Which way the rabbit's words open. */
  bubble: 'left' | 'right'
}

export const SCENE_LAYOUTS: readonly SceneLayout[] = [
  { tips: [{ left: 12, top: 22 }, { left: 56, top: 52 }, { left: 42, top: 70 }], rabbit: { left: 2, top: 64 }, bubble: 'right' },
  { tips: [{ left: 38, top: 70 }, { left: 70, top: 56 }], rabbit: { left: 70, top: 70 }, bubble: 'left' },
  { tips: [{ left: 16, top: 47 }, { left: 48, top: 36 }, { left: 50, top: 64 }], rabbit: { left: 3, top: 79 }, bubble: 'right' },
  { tips: [{ left: 18, top: 66 }, { left: 60, top: 60 }, { left: 80, top: 58 }], rabbit: { left: 2, top: 48 }, bubble: 'right' },
  { tips: [{ left: 30, top: 82 }, { left: 76, top: 54 }], rabbit: { left: 2, top: 58 }, bubble: 'right' },
]

export interface SceneLabel {
  id: number
  name: string
  background: string
  color: string
}

export const INITIAL_LABELS: ReadonlyArray<Omit<SceneLabel, 'background'>> = [
  { id: 1, name: 'redo', color: '#8C5451' },
  { id: 2, name: '白酒', color: '#FBB766' },
  { id: 3, name: '云米', color: '#267F9E' },
  { id: 4, name: '特产', color: '#33B495' },
  { id: 5, name: '醋', color: '#90430B' },
]
