// News, banners, team and contribution.

import { myRequest } from './client'
import type { RequestFields } from './types'

export const addReadNum = (data?: RequestFields) => myRequest('/api/information/addReadNum', data)
export const contributionDetail = (data?: RequestFields) => myRequest('/api/User_currency_log_controller/contributionDetail', data)
export const getIndexBanner = (data?: RequestFields) => myRequest('/api/Banner_controller/getIndexBanner', data, 'GET')
export const getInformationInfo = (data?: RequestFields) => myRequest('/api/information/info', data, 'GET')
export const getInformationList = (data?: RequestFields) => myRequest('/api/information/list', data, 'GET')
export const shareData = (data?: RequestFields) => myRequest('/api/User/shareData', data)
export const teamInfo = (data?: RequestFields) => myRequest('/api/User/team', data)
export const teamLevelData = (data?: RequestFields) => myRequest('/api/User/teamLevelData', data, 'GET')
