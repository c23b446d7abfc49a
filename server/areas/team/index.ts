/*
 * Joins the team's migrations, routes and seed step into one Area value.
 */
import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { teamRoutes } from './routes.ts'
import { seedTeam } from './seed.ts'

export const teamArea: Area = { name: 'team', migrations, routes: teamRoutes, seed: seedTeam }
