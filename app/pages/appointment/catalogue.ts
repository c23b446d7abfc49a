import type { CategoryRecord } from '@/api/config-records'

// The whole battery catalogue, sorted into what the page offers: the price options of
// the opened category and the three lists of the battery information sheet.

export interface PriceOption {
  id: number
  name: string
  extend_price: string
}

export interface BatteryOption {
  id: number
  text: string
}

export interface Catalogue {
  classify_list: PriceOption[]
  battery_type_list: BatteryOption[]
  battery_texture_list: BatteryOption[]
  battery_weight_list: BatteryOption[]
}

const TYPE_OPTION = 3
const TEXTURE_OPTION = 4
const UNIT_OPTION = 5

/** Sorts the records in their order; `parentId` is the opened category's id, if any. */
export function sortCatalogue(list: readonly CategoryRecord[], parentId: number | null): Catalogue {
  const out: Catalogue = { classify_list: [], battery_type_list: [], battery_texture_list: [], battery_weight_list: [] }
  for (const { id, name, pid, type, extend_price } of list) {
    if (parentId !== null && pid === parentId) out.classify_list.push({ id, name, extend_price })
    const option = { id, text: name }
    if (type === TYPE_OPTION) out.battery_type_list.push(option)
    else if (type === TEXTURE_OPTION) out.battery_texture_list.push(option)
    else if (type === UNIT_OPTION) out.battery_weight_list.push(option)
  }
  return out
}
