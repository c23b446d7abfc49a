/*
 * Bundles the mall's migrations, routes, seed and admin commands into one Area, whose start runs
 * the unpaid-order sweep and returns its stop.
 */
import type { Area } from '../area.ts'
import { mallCommands } from './admin-commands.ts'
import { startExpirySweep } from './expiry.ts'
import { migrations } from './migration.ts'
import { mallRoutes } from './routes.ts'
import { seedMall } from './seed.ts'

export const mallArea: Area = {
  name: 'mall',
  migrations,
  routes: mallRoutes,
  seed: seedMall,
  adminCommands: mallCommands,
  start: (ctx) => startExpirySweep(ctx.db, ctx.clock, () => ctx.limits.unpaidOrderMinutes),
}
