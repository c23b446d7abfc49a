// Membership.

import { myRequest } from './client'
import type { RequestFields, VipInfo } from './types'

export const memberAward = (data?: RequestFields) => myRequest<unknown>('/api/Config_controller/memberAward', data)
/**
 * `VipInfo` is only the declared type here; `readVipInfo` is the reader that checks such a record
 * at run time.
 */
export const memberEquity = (data?: RequestFields) => myRequest<VipInfo>('/api/User/memberEquity', data)
export const otherlogin = (data?: RequestFields) => myRequest<unknown>('/api/User/mobilelogin', data)
/**
 * `sceneRecords` calls this without fields and narrows the reply as a list.
 */
export const Scene_Config_Controller = (data?: RequestFields) => myRequest<unknown>('/api/Scene_Config_Controller/index', data, 'GET')
export const upgradeRule = (data?: RequestFields) => myRequest<unknown>('/api/User/upgradeRule', data)
