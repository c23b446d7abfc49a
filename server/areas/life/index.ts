/*
 * Ties the partner directory's migrations, routes and seed into the area that AREAS registers.
 */
import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { lifeRoutes } from './routes.ts'
import { seedLife } from './seed.ts'

export const lifeArea: Area = { name: 'life', migrations, routes: lifeRoutes, seed: seedLife }
export { registerPartnerPages } from './partner-page.ts'
