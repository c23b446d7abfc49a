/*
 * Joins the station applications' migrations, routes and operator commands into one Area value.
 */
import type { Area } from '../area.ts'
import { stationCommands } from './admin-commands.ts'
import { migrations } from './migration.ts'
import { stationRoutes } from './routes.ts'

export const stationsArea: Area = { name: 'stations', migrations, routes: stationRoutes, adminCommands: stationCommands }
