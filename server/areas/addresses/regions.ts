import { useCascaderAreaData } from '@vant/area-data'

// The mainland region tree (province → city → district), keyed by the national
// administrative codes: names repeat across provinces, codes do not.

export interface RegionNode {
  text: string
  value: number
  children?: RegionNode[]
}

export interface RegionPath {
  province: RegionNode
  city: RegionNode
  /** Absent for a city without districts. */
  district?: RegionNode
}

interface RawNode {
  text: string
  value: string
  children?: RawNode[]
}

function convert(node: RawNode): RegionNode {
  const out: RegionNode = { text: node.text, value: Number(node.value) }
  if (node.children && node.children.length > 0) out.children = node.children.map(convert)
  return out
}

let tree: RegionNode[] | null = null

/** The whole tree, built once and shared (callers must not change it). */
export function regionTree(): RegionNode[] {
  tree ??= (useCascaderAreaData() as RawNode[]).map(convert)
  return tree
}

/**
 * The path for the given codes, or null when they do not form one: the city must lie
 * in the province and the district in the city; a district is required exactly when
 * the city has districts.
 */
export function findRegionPath(provinceId: number, cityId: number, areaId: number | undefined): RegionPath | null {
  const province = regionTree().find((p) => p.value === provinceId)
  const city = province?.children?.find((c) => c.value === cityId)
  if (!province || !city) return null
  const districts = city.children ?? []
  if (districts.length === 0) return areaId === undefined ? { province, city } : null
  const district = districts.find((d) => d.value === areaId)
  return district ? { province, city, district } : null
}
