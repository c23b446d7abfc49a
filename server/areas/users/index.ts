import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { userRoutes } from './routes.ts'
import { seedUsers } from './seed.ts'

export const usersArea: Area = { name: 'users', migrations, routes: userRoutes, seed: seedUsers }
