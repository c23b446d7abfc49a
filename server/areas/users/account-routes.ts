import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { mobileField, textField } from '../../http/fields.ts'
import { hashPassword } from '../../security/password.ts'
import { revokeAllTokens } from '../../security/sessions.ts'
import { checkAvatar, checkBio, checkNickname, checkPayPassword } from './account-rules.ts'
import { checkCode, useCode } from './sms-codes.ts'
import { findUserById, type UserRow } from './store.ts'

// What a signed-in user changes on their own account: the profile, the security
// password, and closing the account.

export function accountRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  function signedInUser(id: number): UserRow {
    const user = findUserById(db, id)
    if (!user || user.status !== 1) throw refuse('请先登录', 401)
    return user
  }

  api({
    method: 'POST',
    path: '/api/User/profile',
    handler({ fields, requireUser }) {
      const user = signedInUser(requireUser())
      const username = checkNickname(fields.username)
      const bio = checkBio(fields.bio)
      const avatar = checkAvatar(fields.avatar, user.avatar, ctx.uploadDir)
      db.prepare('UPDATE users SET username = ?, bio = ?, avatar = ?, updated_at = ? WHERE id = ?').run(
        username,
        bio,
        avatar,
        unixSeconds(ctx.clock()),
        user.id,
      )
      return ok(null, '保存成功')
    },
  })

  api({
    method: 'POST',
    path: '/api/User/setPayPassWord',
    async handler({ fields, requireUser }) {
      const user = signedInUser(requireUser())
      const mobile = mobileField(fields, 'mobile')
      // the code goes to the account's own number; another number proves nothing here
      if (mobile !== user.mobile) throw refuse('手机号与当前账号不一致')
      const captcha = textField(fields, 'captcha', { label: '验证码', maxLength: 16 })
      const password = checkPayPassword(fields.password, fields.password_re)
      const now = ctx.clock()
      const codeId = checkCode(db, mobile, captcha, now)
      const hash = await hashPassword(password)
      db.transaction(() => {
        useCode(db, codeId, now)
        db.prepare('UPDATE users SET otc_password_hash = ?, updated_at = ? WHERE id = ?').run(hash, unixSeconds(now), user.id)
      })()
      return ok(null, '设置成功')
    },
  })

  api({
    method: 'POST',
    path: '/api/User/closeAccount',
    handler({ requireUser }) {
      const user = signedInUser(requireUser())
      db.transaction(() => {
        // every device is signed out, and the number is given back for a new registration
        revokeAllTokens(db, user.id)
        db.prepare(
          "UPDATE users SET status = 0, closed_mobile = mobile, mobile = 'closed:' || id, is_notice_goods = 0, updated_at = ? WHERE id = ?",
        ).run(unixSeconds(ctx.clock()), user.id)
      })()
      return ok(null, '注销成功')
    },
  })
}
