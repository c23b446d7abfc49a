// The member screens' packaged pictures by level. They are fetched only when a member
// screen shows them (never inlined into the code).

const found = import.meta.glob<string>('@/static/imgs/vip/*.png', { eager: true, query: '?no-inline', import: 'default' })

function picture(name: string): string {
  const entry = Object.entries(found).find(([path]) => path.endsWith(`/vip/${name}.png`))
  return entry?.[1] ?? ''
}

/** The card's level emblem. */
export const levelPicture = (level: number) => picture(`level_${level}`)
/** The gauge's fill of a level. */
export const gaugePicture = (level: number) => picture(`gauge_${level}`)
/** The equity ring's badge of a level. */
export const ringBadge = (level: number) => picture(`c_${level}`)
export const equityLabel = () => picture('label')
export const closedPicture = () => picture('vip_call')
