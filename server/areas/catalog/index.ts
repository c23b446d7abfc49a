/*
 * Bundles the catalogue's migrations, routes and seed into one area record.
 */
import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { catalogRoutes } from './routes.ts'
import { seedCatalog } from './seed.ts'

export const catalogArea: Area = { name: 'catalog', migrations, routes: catalogRoutes, seed: seedCatalog }
