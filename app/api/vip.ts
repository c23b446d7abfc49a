// Membership.

import { myRequest } from './client'
import type { RequestFields } from './types'

export const memberAward = (data?: RequestFields) => myRequest('/api/Config_controller/memberAward', data)
export const memberEquity = (data?: RequestFields) => myRequest('/api/User/memberEquity', data)
export const otherlogin = (data?: RequestFields) => myRequest('/api/User/mobilelogin', data)
/**
 * The reply comes back as sent. `sceneRecords` in `vip-records.ts` narrows it to a list of scenes,
 * so screens that want checked fields should go through that function instead.
 */
export const Scene_Config_Controller = (data?: RequestFields) => myRequest('/api/Scene_Config_Controller/index', data, 'GET')
export const upgradeRule = (data?: RequestFields) => myRequest('/api/User/upgradeRule', data)
