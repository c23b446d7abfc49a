/*
 * Joins the express orders' migrations, routes, seed and operator commands into one area, and
 * passes on the store queries that other areas, such as the estimates, import from here.
 */
import type { Area } from '../area.ts'
import { expressOrderCommands } from './admin-commands.ts'
import { migrations } from './migration.ts'
import { expressOrderRoutes } from './routes.ts'
import { seedExpressOrders } from './seed.ts'

export { completedOrders, completedPhoneCounts, hasCompletedRecycling, newestWaybill, ownOrderIds, type CompletedOrder } from './store.ts'

export const expressOrdersArea: Area = {
  name: 'express-orders',
  migrations,
  routes: expressOrderRoutes,
  seed: seedExpressOrders,
  adminCommands: expressOrderCommands,
}
