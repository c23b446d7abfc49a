import type { WireRecord } from '@/api/read'
import type { RegionNode } from '@/api/types'
import { regionPathText } from '@/components/region-path'

// What the application form keeps of an unfinished application, and how the kept city is
// judged again once the region tree has arrived: the tree may have changed since.

export const STATION_DRAFT = 'stationApply'

/** The picked city as kept: the ids of its path, its shown names, and the address typed in it. */
export interface KeptPlace {
  /** The path's ids from the province down; two for a city without districts. */
  ids: (number | string)[]
  /** The names as the form showed them. */
  text: string
  /** The detailed address: it can only be typed once a city is picked, so it lives with it. */
  address: string
}

export interface StationDraft {
  name: string
  tel: string
  /** Null while no city is picked. */
  place: KeptPlace | null
  hasRead: boolean
}

const isNodeValue = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && v !== '' && v.length <= 32)

function readPlace(v: unknown): KeptPlace | null | undefined {
  if (v === null) return null
  if (typeof v !== 'object' || Array.isArray(v)) return undefined
  const { ids, text, address } = v as WireRecord
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > 3 || !ids.every(isNodeValue)) return undefined
  if (typeof text !== 'string' || typeof address !== 'string') return undefined
  return { ids, text, address }
}

type Readers = { [K in keyof StationDraft]: (v: unknown) => StationDraft[K] | undefined }

const READERS: Readers = {
  name: (v) => (typeof v === 'string' ? v : undefined),
  tel: (v) => (typeof v === 'string' ? v : undefined),
  place: readPlace,
  hasRead: (v) => (typeof v === 'boolean' ? v : undefined),
}

/** The stored draft narrowed field by field; a field that does not read is left out. */
export function readStationDraft(stored: WireRecord): Partial<StationDraft> {
  const out: Record<string, unknown> = {}
  for (const [field, read] of Object.entries(READERS) as [keyof StationDraft, (v: unknown) => unknown][]) {
    const value = read(stored[field])
    if (value !== undefined) out[field] = value
  }
  return out as Partial<StationDraft>
}

/**
 * The path of the current tree that the kept city names: every id found level by level,
 * the path complete (its last node has no children, as a finished pick has), and the
 * names the same as shown then, so an id that now means another place is not taken.
 * Null when the tree no longer has it.
 */
export function placeStillInTree(tree: readonly RegionNode[], kept: KeptPlace): RegionNode[] | null {
  const path: RegionNode[] = []
  let level: readonly RegionNode[] | undefined = tree
  for (const id of kept.ids) {
    const node: RegionNode | undefined = level?.find((n) => n.value === id)
    if (!node) return null
    path.push(node)
    level = node.children
  }
  if (level !== undefined && level.length > 0) return null
  return regionPathText(path) === kept.text ? path : null
}
