import type { Area } from '../area.ts'
import { impactRoutes } from './routes.ts'

// The user's impact, an extension: weights and emissions avoided over their completed recyclings.
export const impactArea: Area = { name: 'impact', migrations: [], extensionRoutes: impactRoutes }
