import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import { waitText } from '../../http/budget.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { mobile, mobileField, optional, optionalTextField, readDeclared, text, textField, MOBILE_PATTERN } from '../../http/fields.ts'
import { needsRehash } from '../../security/password.ts'
import { issueToken, revokeAllTokens, revokeToken } from '../../security/sessions.ts'
import { accountRoutes } from './account-routes.ts'
import { clearFailures, SignInGuard } from './login-limit.ts'
import { afterRightCode, checkCode, issueCode, useCode, withdrawCode } from './sms-codes.ts'
import { findActiveUserByMobile, findUserById, findUserByMobile, findUserByInviteCode, insertUser, replacePasswordHash, setPasswordHash, userRecord } from './store.ts'

/** 8 to 20 ASCII letters or digits, neither all digits nor all letters: the app's own rule. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/

export const ONE_TAP_REFUSED_MSG = '本机号码一键登录暂不可用，请使用密码登录'

/** A new password with its repetition, checked as the app checks it (`samePassword` compares them). */
const NEW_PASSWORD = {
  password: text('密码', { maxLength: 64, raw: true, pattern: PASSWORD_PATTERN, patternMsg: '密码不符合规则，请重新设置密码' }),
  password_re: optional(text('确认密码', { maxLength: 64, raw: true })),
}

function samePassword(input: { password: string; password_re: string }): string {
  if (input.password_re !== input.password) throw refuse('两次密码输入不一样')
  return input.password
}

const CAPTCHA = text('验证码', { maxLength: 16 })
const CAPTCHA_FIELD = { captcha: CAPTCHA }

/** Refuses with "try again in …" when `wait` seconds remain; 429 for people reading logs. */
function holdOff(wait: number, what: string): void {
  if (wait > 0) throw refuse(`${what}，请${waitText(wait)}后再试`, 429)
}

export function userRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx
  const { budgets, limits } = ctx
  const signIns = new SignInGuard(db, { perClient: budgets.loginFailuresPerClient, perNumber: limits.loginFailuresPerNumber })

  /** One registration, reset or security-password try of this client address. */
  function accountCheck(req: FastifyRequest): void {
    holdOff(budgets.accountChecksPerClient.take(ctx.clientOf(req), unixSeconds(ctx.clock())), '操作过于频繁')
  }

  api({
    method: 'POST',
    access: 'public',
    path: '/api/User/login',
    async handler({ fields, req }) {
      // The one-tap road sends the number alone. Without a carrier proof this server can
      // check, signing in on a bare number would open any account to anyone.
      if (fields.password === undefined && fields.mobile !== undefined) throw refuse(ONE_TAP_REFUSED_MSG, 403)
      // The sign-in page sends `mobile`; `account` is the same number under its other name.
      const mobile = textField(fields, fields.mobile !== undefined ? 'mobile' : 'account', {
        label: '手机号',
        pattern: MOBILE_PATTERN,
        patternMsg: '手机号码格式不正确',
      })
      const password = textField(fields, 'password', { label: '密码', maxLength: 64, raw: true })
      const now = ctx.clock()
      const user = findActiveUserByMobile(db, mobile)
      // an unknown number costs the same time as a wrong password
      const right = await signIns.check(ctx.clientOf(req), mobile, now, () =>
        user ? ctx.passwords.verify(password, user.password_hash) : ctx.passwords.decoy(password),
      )
      if (!user || !right) throw refuse('手机号或密码错误')
      if (needsRehash(user.password_hash)) {
        const fresh = await ctx.passwords.hash(password)
        // only if nobody changed the password meanwhile
        replacePasswordHash(db, user.id, user.password_hash, fresh, ctx.clock())
      }
      const token = issueToken(db, user.id, now)
      return ok({ userinfo: { ...userRecord(user), token } }, '登录成功')
    },
  })

  api({
    method: 'POST',
    access: 'public',
    path: '/addons/shopro/sms/send',
    fields: { mobile: mobile() },
    async handler({ input: { mobile }, req }) {
      const now = ctx.clock()
      const at = unixSeconds(now)
      const client = ctx.clientOf(req)
      const code = db.transaction(() => {
        holdOff(budgets.smsPerClient.waitSeconds(client, at), '验证码发送次数过多')
        holdOff(budgets.smsOverall.waitSeconds('all', at), '验证码发送繁忙')
        const issued = issueCode(db, ctx.smsSecret, mobile, now)
        budgets.smsPerClient.take(client, at)
        budgets.smsOverall.take('all', at)
        return issued
      })()
      try {
        ctx.smsSender.send(mobile, code)
      } catch {
        withdrawCode(db, mobile)
        budgets.smsPerClient.giveBack(client, at)
        budgets.smsOverall.giveBack('all', at)
        throw refuse('验证码发送失败，请稍后再试', 502)
      }
      return ok(null, '验证码已发送')
    },
  })

  api({
    method: 'POST',
    access: 'public',
    path: '/api/User/register',
    async handler({ fields, req }) {
      const mobile = mobileField(fields, 'mobile')
      const password = samePassword(readDeclared(fields, NEW_PASSWORD))
      const { captcha } = readDeclared(fields, CAPTCHA_FIELD)
      const inviteCode = optionalTextField(fields, 'invitation_code', { label: '邀请码', maxLength: 16 }).toUpperCase()
      accountCheck(req)
      const now = ctx.clock()
      // The code first: only who holds the number's code learns whether it is registered.
      const codeId = checkCode(db, ctx.smsSecret, mobile, captcha, now)
      const userId = await afterRightCode(db, codeId, now, async () => {
        if (findUserByMobile(db, mobile)) throw refuse('该手机号已注册，请直接登录')
        const inviter = inviteCode ? findUserByInviteCode(db, inviteCode) : undefined
        if (inviteCode && !inviter) throw refuse('邀请码不存在')
        const passwordHash = await ctx.passwords.hash(password)
        return db.transaction(() => {
          // spent here, with the write: of parallel requests with one code only one gets on
          useCode(db, codeId, now)
          // checked again inside the write: two registrations may have raced past the first look
          if (findUserByMobile(db, mobile)) throw refuse('该手机号已注册，请直接登录')
          const id = insertUser(db, {
            mobile,
            passwordHash,
            username: `用户${mobile.slice(-4)}`,
            inviterId: inviter?.id ?? null,
            createdAt: now,
          })
          ctx.afterJoin({ id, inviterId: inviter?.id ?? null }, now)
          return id
        })()
      })
      const user = findUserById(db, userId)
      if (!user) throw refuse('注册失败，请稍后再试', 500)
      const token = issueToken(db, user.id, now)
      return ok({ userinfo: { ...userRecord(user), token } }, '注册成功')
    },
  })

  api({
    method: 'POST',
    access: 'public',
    path: '/api/User/resetpwd',
    fields: { mobile: mobile(), captcha: CAPTCHA, ...NEW_PASSWORD },
    async handler({ input: { mobile, captcha, ...passwords }, req }) {
      const password = samePassword(passwords)
      accountCheck(req)
      const now = ctx.clock()
      // The code first: only who holds the number's code learns whether it is registered.
      const codeId = checkCode(db, ctx.smsSecret, mobile, captcha, now)
      await afterRightCode(db, codeId, now, async () => {
        const user = findActiveUserByMobile(db, mobile)
        if (!user) throw refuse('该手机号未注册')
        const passwordHash = await ctx.passwords.hash(password)
        db.transaction(() => {
          useCode(db, codeId, now)
          setPasswordHash(db, user.id, passwordHash, now)
          // every device signed in with the old password has to sign in again
          revokeAllTokens(db, user.id)
          clearFailures(db, mobile)
        })()
      })
      return ok(null, '密码修改成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/logout',
    handler({ token }) {
      revokeToken(db, token())
      return ok(null, '退出成功')
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/User/userIsLogin',
    handler({ currentUser }) {
      return ok({ is_login: currentUser() !== null })
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User/getUserInfo',
    handler({ userId }) {
      const user = findUserById(db, userId)
      if (!user) throw refuse('用户不存在', 404)
      return ok(userRecord(user))
    },
  })

  accountRoutes(api, ctx)
}
