import * as v from 'valibot'
import { extensionRead } from './extension-client'
import { readId, readText } from './read'
import { readCount, readerOf, required, type Wire } from './schema'

// The user's impact (an extension): what their completed recyclings saved.

const count = required(readCount)

/** A month's or the whole time's figures; none when one is missing or below zero. */
export const ImpactFigures = v.object({ battery_grams: count, device_grams: count, device_count: count, co2e_grams: count })
export type ImpactFigures = Wire<typeof ImpactFigures>

/** The factors the figures were worked out with; a device weighs something. */
const ImpactFactors = v.object({ battery_co2e_grams_per_kg: count, device_co2e_grams_per_kg: count, device_grams_each: required(readId) })

/** The impact, with its factors beside its figures; none when a figure, a factor or the source is missing: figures without their factor are not shown. */
export const UserImpact = v.pipe(
  v.object({
    month: required(readerOf(ImpactFigures)),
    total: required(readerOf(ImpactFigures)),
    factors: required(readerOf(ImpactFactors)),
    source: required((value) => readText(value).trim()),
  }),
  v.transform(({ month, total, factors, source }) => ({ month, total, ...factors, source })),
)
export type UserImpact = Wire<typeof UserImpact>
export const readUserImpact = readerOf(UserImpact)

/** The signed-in user's impact; null when the server offers none. */
export const userImpact = () => extensionRead('/impact', readUserImpact, {}, 'GET')
