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

// What a seed (or another area) books through: the completion with its credits, and the
// operator's balance credit of a completed order; the same ledger sources as the live path.
export { creditDoorOrder, setRecycleState, type CreditedBefore, type DoorCreditResult, type RecycleStateChange } from './store.ts'
