import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { addressRoutes } from './routes.ts'
import { seedAddresses } from './seed.ts'

export const addressesArea: Area = { name: 'addresses', migrations, routes: addressRoutes, seed: seedAddresses }

// What other areas use: the caller's own address (the mall's delivery address).
export { findOwnAddress, listBook, type AddressRow } from './store.ts'
// The region tree's paths (the station application's city).
export { findRegionPath } from './regions.ts'
