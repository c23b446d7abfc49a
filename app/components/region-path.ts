import type { RegionNode } from '@/api/types'

// A path picked in the region picker, read as the three ids the server takes: a path
// of two levels (a city without districts) has no district id.

export interface RegionIds {
  province: number | string
  city: number | string
  district: number | string
}

export function regionPathIds(path: readonly RegionNode[]): RegionIds {
  return { province: path[0]?.value ?? '', city: path[1]?.value ?? '', district: path[2]?.value ?? '' }
}

/** The path's names separated by single spaces. */
export function regionPathText(path: readonly RegionNode[]): string {
  return path.map((n) => n.text).join(' ')
}
