/*
 * Bundles the content area's migrations, routes and seed into one Area value.
 */
import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { contentRoutes } from './routes.ts'
import { seedContent } from './seed.ts'

export const contentArea: Area = { name: 'content', migrations, routes: contentRoutes, seed: seedContent }
