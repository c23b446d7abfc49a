// Account: sign-in, registration, password reset.

import { myRequest } from './client'
import type { RequestFields } from './types'

export const closeAccount = (data?: RequestFields) => myRequest('/api/User/closeAccount', data)
export const login = (data?: RequestFields) => myRequest('/api/User/login', data)
/** `login` without the failure toast: the caller shows the reason and decides where to go. */
export const loginQuiet = (data?: RequestFields) => myRequest('/api/User/login', data, 'POST', false)
export const logout = (data?: RequestFields) => myRequest('/api/User/logout', data)
export const oauthLogin = (data?: RequestFields) => myRequest('/api/User/oauthLogin', data)
export const otherlogin = (data?: RequestFields) => myRequest('/api/User/mobilelogin', data)
export const register = (data?: RequestFields) => myRequest('/api/User/register', data)
export const resetpwd = (data?: RequestFields) => myRequest('/api/User/resetpwd', data)
export const sendCode = (data?: RequestFields) => myRequest('/addons/shopro/sms/send', data)
