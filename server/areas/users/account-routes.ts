/*
 * Registers three POST routes that need a signed-in user. Each handler reloads the account row,
 * runs its checks, writes through the store and answers with an envelope; a failed check throws a
 * refusal, so nothing after it runs. Setting the security password takes the longest road: client
 * budget, number, form, SMS code, then the slow hash and a transaction.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { waitText } from '../../http/budget.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { mobileField, textField } from '../../http/fields.ts'
import { revokeAllTokens } from '../../security/sessions.ts'
import { checkAvatar, checkBio, checkNickname, checkPayPassword } from './account-rules.ts'
import { afterRightCode, checkCode, useCode } from './sms-codes.ts'
import { closeAccount, findUserById, saveProfile, setPayPasswordHash, type UserRow } from './store.ts'

// What a signed-in user changes on their own account: the profile, the security
// password, and closing the account.

export function accountRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  // Turns the id from the session into the current row. A missing row or a status other than 1
  // gets the same 401, so the handlers can rely on an open account.
  function signedInUser(id: number): UserRow {
    const user = findUserById(db, id)
    if (!user || user.status !== 1) throw refuse('请先登录', 401)
    return user
  }

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/profile',
    handler({ fields, userId }) {
      const user = signedInUser(userId)
      const username = checkNickname(fields.username)
      const bio = checkBio(fields.bio)
      const avatar = checkAvatar(fields.avatar, user.avatar, ctx.uploadDir)
      saveProfile(db, user.id, { username, bio, avatar }, ctx.clock())
      return ok(null, '保存成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/setPayPassWord',
    async handler({ fields, userId, req }) {
      const user = signedInUser(userId)
      const mobile = mobileField(fields, 'mobile')
      // Taken before the number, password and code are compared, so tries refused by those checks
      // use up the budget too.
      const wait = ctx.budgets.accountChecksPerClient.take(ctx.clientOf(req), unixSeconds(ctx.clock()))
      if (wait > 0) throw refuse(`操作过于频繁，请${waitText(wait)}后再试`, 429)
      // the code goes to the account's own number; another number proves nothing here
      if (mobile !== user.mobile) throw refuse('手机号与当前账号不一致')
      const captcha = textField(fields, 'captcha', { label: '验证码', maxLength: 16 })
      const password = checkPayPassword(fields.password, fields.password_re)
      const now = ctx.clock()
      // Comes after the form checks, so a mistyped password leaves the code untouched.
      const codeId = checkCode(db, ctx.smsSecret, mobile, captcha, now)
      await afterRightCode(db, codeId, now, async () => {
        // Hashed before the transaction opens, because a better-sqlite3 transaction is synchronous
        // and cannot wait for a promise.
        const hash = await ctx.passwords.hash(password)
        // The code is spent and the hash stored together, or neither is.
        db.transaction(() => {
          useCode(db, codeId, now)
          setPayPasswordHash(db, user.id, hash, now)
        })()
      })
      return ok(null, '设置成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/closeAccount',
    handler({ userId }) {
      const user = signedInUser(userId)
      // If closing fails, the revoked tokens come back as well.
      db.transaction(() => {
        // every device is signed out, and the number is given back for a new registration
        revokeAllTokens(db, user.id)
        closeAccount(db, user.id, ctx.clock())
      })()
      return ok(null, '注销成功')
    },
  })
}
