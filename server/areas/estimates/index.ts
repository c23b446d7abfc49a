import type { Area } from '../area.ts'
import { estimateCommands } from './admin-commands.ts'
import { migrations } from './migration.ts'
import { estimateRoutes } from './routes.ts'
import { seedEstimates } from './seed.ts'
import { keepEstimate } from './store.ts'

// The estimate before shipping, an extension: a price table per category and model with
// an age curve, the quotes users were shown, and the estimate an express order keeps.


export const estimatesArea: Area = {
  name: 'estimates',
  migrations,
  extensionRoutes: estimateRoutes,
  seed: seedEstimates,
  adminCommands: estimateCommands,
  afterExpressBooking: keepEstimate,
}
