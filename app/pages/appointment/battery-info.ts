import type { BatteryOption, Catalogue } from './catalogue'

// The door collection's battery information: four shown rows and the ids behind them.

export interface InfoRow {
  label: string
  value: string
}

export const TYPE_ROW = 0
export const TEXTURE_ROW = 1
export const WEIGHT_ROW = 2
export const UNIT_ROW = 3

/** Rows that a chip fills, with the list it comes from and the field it sets. */
export type OptionRow = typeof TYPE_ROW | typeof TEXTURE_ROW | typeof UNIT_ROW

export const ROW_FIELD = {
  [TYPE_ROW]: 'battery_type_id',
  [TEXTURE_ROW]: 'battery_texture_id',
  [UNIT_ROW]: 'weight_unit_id',
} as const

export const ROW_LIST = {
  [TYPE_ROW]: 'battery_type_list',
  [TEXTURE_ROW]: 'battery_texture_list',
  [UNIT_ROW]: 'battery_weight_list',
} as const satisfies Record<OptionRow, keyof Catalogue>

/** The weight stepper's bounds: whole units from 1 (ours to choose). */
export const WEIGHT_MIN = 1
export const WEIGHT_MAX = 9999

export const OPTION_ROWS: readonly OptionRow[] = [TYPE_ROW, TEXTURE_ROW, UNIT_ROW]

export function initialInfoList(): InfoRow[] {
  return [
    { label: '电池型号', value: '请选择电池型号' },
    { label: '电池材质', value: '请选择电池材质' },
    { label: '预估重量', value: '1' },
    { label: '单位', value: '请选择重量单位' },
  ]
}

export function isPlaceholder(value: string): boolean {
  return value.startsWith('请选择')
}

/** The option to choose at once: the only one of its list. */
export function soleOption(list: readonly BatteryOption[]): BatteryOption | null {
  return list.length === 1 ? list[0] : null
}
