/*
 * Serves a signed-in user's recycling impact from two lists, phones and batteries, each read once
 * and summed twice: over rows completed since the month began and over all rows. The sums pass
 * through impactOf, and the reply carries the same constants it calculates with, so figures and
 * stated factors agree.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok } from '../../http/envelope.ts'
import { completedPhoneCounts } from '../express-orders/index.ts'
import { completedCollections } from '../recycle-orders/index.ts'
import { batteryGrams, chinaMonthStart, CO2E_GRAMS_PER_KG, DEVICE_GRAMS_EACH, FACTOR_SOURCE, impactOf } from './rules.ts'

// The user's impact (an extension): over their own completed express recyclings (phones)
// and door collections (batteries), this China-time month and in all.

export function impactRoutes(api: ApiRouter, ctx: AppContext): void {
  api({
    method: 'read',
    access: 'user',
    path: '/impact',
    handler({ userId }) {
      const since = chinaMonthStart(unixSeconds(ctx.clock()))
      const phones = completedPhoneCounts(ctx.db, userId)
      // Grams are worked out per row because units differ between collections; an unknown unit or
      // weight adds 0.
      const batteries = completedCollections(ctx.db, userId).map((c) => ({ grams: batteryGrams(c.weight, c.weight_unit_desc), completed_at: c.completed_at }))
      const sum = <T>(rows: T[], of: (row: T) => number) => rows.reduce((n, row) => n + of(row), 0)
      // The bound is inclusive, so a completion at the month's first second counts.
      const thisMonth = <T extends { completed_at: number }>(rows: T[]) => rows.filter((r) => r.completed_at >= since)
      return ok({
        month: impactOf(sum(thisMonth(batteries), (b) => b.grams), sum(thisMonth(phones), (p) => p.num)),
        total: impactOf(sum(batteries, (b) => b.grams), sum(phones, (p) => p.num)),
        factors: { battery_co2e_grams_per_kg: CO2E_GRAMS_PER_KG.battery, device_co2e_grams_per_kg: CO2E_GRAMS_PER_KG.device, device_grams_each: DEVICE_GRAMS_EACH },
        source: FACTOR_SOURCE,
      })
    },
  })
}
