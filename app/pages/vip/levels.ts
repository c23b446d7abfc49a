// What a level card and a level panel say, and where the equity page's ring puts a
// badge, for a card's level and the user's level. Levels 6 and 7 are not open.

/** The gauge's full height in layout units. */
export const GAUGE_HEIGHT = 260

export function isOpenLevel(level: number): boolean {
  return level !== 6 && level !== 7
}

export function cardStatus(level: number, userLevel: number): string {
  if (!isOpenLevel(level)) return '未开放'
  if (level === userLevel) return '当前等级'
  return level < userLevel ? '已达成' : '未达成'
}

/** Filled height of the card's gauge in layout units. */
export function gaugeHeight(level: number, userLevel: number, ratio: number): number {
  if (level < userLevel) return GAUGE_HEIGHT
  if (level > userLevel) return 0
  return 50 + (172 * ratio) / 100
}

/** Font size (layout units) of the registered count: smaller as it grows longer. */
export function registeredFontSize(count: number): number {
  if (count <= 9999) return 38
  if (count <= 999999) return 32
  return 28
}

export function panelTitle(level: number, userLevel: number, name: string, memberNum: string | number): string {
  if (!isOpenLevel(level)) return '暂未开放'
  return level <= userLevel ? `「${name}」第${memberNum}位获得` : `「${name}」共有${memberNum}位获得`
}

export type RingPlace = 'center' | 'left' | 'right' | 'far-left' | 'far-right' | 'hidden'

/** Where badge `badge` sits while level `selected` is chosen. */
export function ringPlace(badge: number, selected: number): RingPlace {
  switch (badge - selected) {
    case 0:
      return 'center'
    case -1:
      return 'left'
    case 1:
      return 'right'
    case -2:
      return 'far-left'
    case 2:
      return 'far-right'
    default:
      return 'hidden'
  }
}
