// Where the poster's parts go on a canvas of W × H px.

/** The display face of the label. */
export const POSTER_FONT = 'poster-display'
/** The invitation code's face: every letter and digit unmistakable (5 is no S, 8 no B, 2 no Z). */
export const POSTER_CODE_FONT = 'poster-code'
export const QR_SIZE = 150

export interface TextSpot {
  text: string
  /** The font family it is drawn in. */
  font: string
  x: number
  y: number
  size: number
}

export interface PosterLayout {
  background: { x: number; y: number; width: number; height: number }
  label: TextSpot
  code: TextSpot
  qr: { x: number; y: number; width: number; height: number }
}

export function posterLayout(width: number, height: number, inviteCode: string): PosterLayout {
  const cx = width / 2
  const cy = height / 2
  return {
    background: { x: 0, y: 0, width, height },
    label: { text: '邀请码', font: POSTER_FONT, x: cx, y: cy + 145, size: 18 },
    code: { text: inviteCode, font: POSTER_CODE_FONT, x: cx, y: cy + 185, size: 36 },
    qr: { x: cx - QR_SIZE / 2, y: cy - 25, width: QR_SIZE, height: QR_SIZE },
  }
}

/** The poster canvas for a screen: its width, and the safe area's height less the 44 px bar. */
export function posterSize(screenWidth: number, safeAreaHeight: number): { width: number; height: number } {
  return { width: screenWidth, height: safeAreaHeight - 44 }
}
