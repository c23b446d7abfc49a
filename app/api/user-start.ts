// The user module's operations that a start sends before the first screen is drawn. They
// live apart so that the entry script carries only these, not the whole module; the user
// module exports them too.

import { myRequest } from './client'
import type { RequestFields } from './types'

export const getInfo = (data?: RequestFields) => myRequest('/api/User/getUserInfo', data)
export const getPlatformTel = (data?: RequestFields) => myRequest('/api/Config_controller/getPlatformTel', data)
export const userIsLogin = (data?: RequestFields) => myRequest('/api/User/userIsLogin', data, 'GET')
