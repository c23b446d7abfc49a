import { passwordReg, phoneReg } from '@/utils/validators'

// The checks before the account requests several pages send (an SMS code, a new
// password), in the order the user meets their toasts: each gives the first problem's
// text, or null when the request may go.

export interface ResetForm {
  mobile: string
  captcha: string
  password: string
  password_re: string
}

export function mobileProblem(mobile: string): string | null {
  if (!mobile) return '手机号不能为空'
  if (!phoneReg(mobile)) return '手机号码格式不正确'
  return null
}

/** Before sending an SMS code; `counting` is true while the countdown runs. */
/** A second tap on an SMS-code button while its countdown runs. */
export const COUNTING_PROBLEM = '倒计时结束后再发送'

export function codeRequestProblem(mobile: string, counting: boolean): string | null {
  return mobileProblem(mobile) ?? (counting ? COUNTING_PROBLEM : null)
}

/** Before setting a new password with an SMS code. */
export function resetProblem(form: ResetForm): string | null {
  const mobile = mobileProblem(form.mobile)
  if (mobile) return mobile
  if (!form.captcha) return '验证码不能为空'
  if (!form.password) return '密码不能为空'
  if (!passwordReg(form.password)) return '密码不符合规则，请重新设置密码'
  if (form.password !== form.password_re) return '两次密码输入不一样'
  return null
}
