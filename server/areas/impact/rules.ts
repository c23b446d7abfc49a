// What a user's completed recyclings kept out of the bin, and the emissions they avoided.
// Weights are whole grams; emissions whole grams of CO2-equivalent.

/** A phone sent by express, with its battery: the weight we count per phone. */
export const DEVICE_GRAMS_EACH = 180
/** A battery counted by the piece (块, 个): a phone-sized cell. */
export const BATTERY_GRAMS_PER_PIECE = 50
/** A battery pack counted as one (组). */
export const BATTERY_GRAMS_PER_PACK = 2000

/**
 * Emissions avoided per kilogram recycled, grams of CO2-equivalent: the materials won back
 * stand in for newly mined and refined ones. Our own conservative figures; the source line
 * says so beside them.
 */
export const CO2E_GRAMS_PER_KG = { battery: 2000, device: 3000 } as const
export const FACTOR_SOURCE = 'Brantevo估算：按回收材料替代原生材料开采冶炼的减排量保守取值，仅供参考'

const GRAMS_PER_UNIT: Readonly<Record<string, number>> = {
  千克: 1000,
  公斤: 1000,
  kg: 1000,
  克: 1,
  g: 1,
  吨: 1_000_000,
  块: BATTERY_GRAMS_PER_PIECE,
  个: BATTERY_GRAMS_PER_PIECE,
  组: BATTERY_GRAMS_PER_PACK,
}

/** The weighed batteries of a door collection in grams; 0 when the weight or its unit is unknown. */
export function batteryGrams(weight: number | null, unit: string): number {
  const perUnit = GRAMS_PER_UNIT[unit.trim().toLowerCase()]
  if (weight === null || !(weight > 0) || perUnit === undefined) return 0
  return Math.round(weight * perUnit)
}

export interface Impact {
  battery_grams: number
  device_grams: number
  device_count: number
  co2e_grams: number
}

export function impactOf(batteryGramsTotal: number, deviceCount: number): Impact {
  const deviceGrams = deviceCount * DEVICE_GRAMS_EACH
  const co2e = Math.round((batteryGramsTotal * CO2E_GRAMS_PER_KG.battery + deviceGrams * CO2E_GRAMS_PER_KG.device) / 1000)
  return { battery_grams: batteryGramsTotal, device_grams: deviceGrams, device_count: deviceCount, co2e_grams: co2e }
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** Unix seconds of the first moment of the China-time month holding `seconds`. */
export function chinaMonthStart(seconds: number): number {
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS)
  return (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET_MS) / 1000
}
