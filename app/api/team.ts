// News, banners, team and contribution.

import { myRequest } from './client'
import type { Banner, InformationItem, Paged, RequestFields } from './types'

export const addReadNum = (data?: RequestFields) => myRequest<unknown>('/api/information/addReadNum', data)
export const contributionDetail = (data?: RequestFields) => myRequest<unknown>('/api/User_currency_log_controller/contributionDetail', data)
/**
 * Names GET, while the function of the same name in shop.ts leaves the method open, so check which
 * module an import comes from.
 */
export const getIndexBanner = (data?: RequestFields) => myRequest<Banner[]>('/api/Banner_controller/getIndexBanner', data, 'GET')
export const getInformationInfo = (data?: RequestFields) => myRequest<unknown>('/api/information/info', data, 'GET')
/**
 * The row type is a compile-time promise only; nothing here checks the fields.
 */
export const getInformationList = (data?: RequestFields) => myRequest<Paged<InformationItem>>('/api/information/list', data, 'GET')
export const shareData = (data?: RequestFields) => myRequest<unknown>('/api/User/shareData', data)
export const teamInfo = (data?: RequestFields) => myRequest<unknown>('/api/User/team', data)
/**
 * Rows are unknown at this point; teamLevelPage in team-records.ts narrows them to members.
 */
export const teamLevelData = (data?: RequestFields) => myRequest<Paged<unknown>>('/api/User/teamLevelData', data, 'GET')
