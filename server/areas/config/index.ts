import type { Area } from '../area.ts'
import { configCommands } from './admin-commands.ts'
import { migrations } from './migration.ts'
import { configRoutes } from './routes.ts'
import { seedConfig } from './seed.ts'

export const configArea: Area = { name: 'config', migrations, routes: configRoutes, seed: seedConfig, adminCommands: configCommands }

// What other areas (and the app factory) use: the couriers and the configuration store.
export { DOOR_PICKUP_CODE, DOOR_PICKUP_WAYBILL, EXPRESS_ORDER_MAX_PHONES, findCourier, type CourierCompany } from './appointment.ts'
export { readJsonConfig, readTextConfig, setOpenStatus, writeJsonConfig, writeTextConfig } from './store.ts'
