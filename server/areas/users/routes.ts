import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { textField, MOBILE_PATTERN } from '../../http/fields.ts'
import { verifyDecoy, verifyPassword } from '../../security/password.ts'
import { issueToken, revokeToken } from '../../security/sessions.ts'
import { clearFailures, isLockedOut, recordFailure, WINDOW_MINUTES } from './login-limit.ts'
import { findActiveUserByMobile, findUserById, userRecord } from './store.ts'

export function userRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'POST',
    path: '/api/User/login',
    async handler({ fields }) {
      // The sign-in page sends `mobile`; `account` is the same number under its other name.
      const mobile = textField(fields, fields.mobile !== undefined ? 'mobile' : 'account', {
        label: '手机号',
        pattern: MOBILE_PATTERN,
        patternMsg: '手机号码格式不正确',
      })
      const password = textField(fields, 'password', { label: '密码', maxLength: 64, raw: true })
      const now = ctx.clock()
      if (isLockedOut(db, mobile, now)) throw refuse(`密码错误次数过多，请${WINDOW_MINUTES}分钟后再试`, 429)
      const user = findActiveUserByMobile(db, mobile)
      const valid = user ? await verifyPassword(password, user.password_hash) : await verifyDecoy(password)
      if (!user || !valid) {
        recordFailure(db, mobile, now)
        throw refuse('手机号或密码错误')
      }
      clearFailures(db, mobile)
      const token = issueToken(db, user.id, now)
      return ok({ userinfo: { ...userRecord(user), token } }, '登录成功')
    },
  })

  api({
    method: 'POST',
    path: '/api/User/logout',
    handler({ requireUser, token }) {
      requireUser()
      revokeToken(db, token())
      return ok(null, '退出成功')
    },
  })

  api({
    method: 'read',
    path: '/api/User/userIsLogin',
    handler({ currentUser }) {
      return ok({ is_login: currentUser() !== null })
    },
  })

  api({
    method: 'read',
    path: '/api/User/getUserInfo',
    handler({ requireUser }) {
      const user = findUserById(db, requireUser())
      if (!user) throw refuse('用户不存在', 404)
      return ok(userRecord(user))
    },
  })
}
