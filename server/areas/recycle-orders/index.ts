import type { Area } from '../area.ts'
import { recycleOrderCommands } from './admin-commands.ts'
import { migrations } from './migration.ts'
import { recycleOrderRoutes } from './routes.ts'
import { seedRecycleOrders } from './seed.ts'

export { completedCollections } from './store.ts'

export const recycleOrdersArea: Area = {
  name: 'recycle-orders',
  migrations,
  routes: recycleOrderRoutes,
  seed: seedRecycleOrders,
  adminCommands: recycleOrderCommands,
}
