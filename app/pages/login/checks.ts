import { mobileProblem } from '@/shell/account-checks'
import { passwordReg } from '@/utils/validators'

// The sign-in and registration checks, in the order the user meets their toasts: the
// first problem's text, or null when the request may go.

/** 1 signs in with the password, 2 registers. */
export type PageType = 1 | 2

export interface SignInForm {
  mobile: string
  password: string
  captcha: string
}

/** Before signing in or registering. The repeated password is the server's to compare. */
export function signInProblem(form: SignInForm, pageType: PageType, hasRead: boolean): string | null {
  if (!hasRead) return '请勾选隐私协议'
  const mobile = mobileProblem(form.mobile)
  if (mobile) return mobile
  if (!form.password) return '密码不能为空'
  if (pageType === 2 && !passwordReg(form.password)) return '密码不符合规则，请重新设置密码'
  if (pageType === 2 && !form.captcha) return '验证码不能为空'
  return null
}
