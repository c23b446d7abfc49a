import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { configRoutes } from './routes.ts'
import { seedConfig } from './seed.ts'

export const configArea: Area = { name: 'config', migrations, routes: configRoutes, seed: seedConfig }
