import { extensionRead } from './extension-client'
import { readInteger, readRecord, readText } from './read'

// The user's impact (an extension): what their completed recyclings saved.

export interface ImpactFigures {
  battery_grams: number
  device_grams: number
  device_count: number
  co2e_grams: number
}

export interface UserImpact {
  month: ImpactFigures
  total: ImpactFigures
  battery_co2e_grams_per_kg: number
  device_co2e_grams_per_kg: number
  device_grams_each: number
  source: string
}

const FIGURES: readonly (keyof ImpactFigures)[] = ['battery_grams', 'device_grams', 'device_count', 'co2e_grams']

function readFigures(value: unknown): ImpactFigures | null {
  const r = readRecord(value)
  if (!r) return null
  const out: Partial<ImpactFigures> = {}
  for (const name of FIGURES) {
    const n = readInteger(r[name])
    if (n === null || n < 0) return null
    out[name] = n
  }
  return out as ImpactFigures
}

/** The impact, or null when a figure, a factor or the source is missing: figures without their factor are not shown. */
export function readUserImpact(value: unknown): UserImpact | null {
  const r = readRecord(value)
  const factors = readRecord(r?.factors)
  const month = readFigures(r?.month)
  const total = readFigures(r?.total)
  const battery = readInteger(factors?.battery_co2e_grams_per_kg)
  const device = readInteger(factors?.device_co2e_grams_per_kg)
  const each = readInteger(factors?.device_grams_each)
  const source = readText(r?.source).trim()
  if (!month || !total || battery === null || device === null || each === null || battery < 0 || device < 0 || each <= 0 || source === '') return null
  return { month, total, battery_co2e_grams_per_kg: battery, device_co2e_grams_per_kg: device, device_grams_each: each, source }
}

/** The signed-in user's impact; null when the server offers none. */
export const userImpact = () => extensionRead('/impact', readUserImpact, {}, 'GET')
