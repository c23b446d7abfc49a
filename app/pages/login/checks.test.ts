/*
 * Runs the form checks as plain functions, without mounting a page. Each check returns the text of
 * the first problem or null, so many rows carry several faults at once and thereby fix the order
 * of the checks as well as the texts. Rows for the two page types differ where registration asks
 * for more than signing in.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestProblem, resetProblem } from '@/shell/account-checks'
import { signInProblem, type PageType, type SignInForm } from './checks'

/**
 * Eleven digits starting with 1. In the rows below, ten digits or a leading 2 is refused.
 */
const GOOD = '13912345678'

describe('the SMS-code button checks', () => {
  // The bad number with a running countdown still gets the format text, so the number is checked
  // before the countdown.
  it.each([
    ['', false, '手机号不能为空'],
    ['', true, '手机号不能为空'],
    ['1391234567', false, '手机号码格式不正确'],
    ['23912345678', true, '手机号码格式不正确'],
    [GOOD, true, '倒计时结束后再发送'],
    [GOOD, false, null],
  ])('mobile %j, counting %s → %s', (mobile, counting, toast) => {
    expect(codeRequestProblem(mobile, counting)).toBe(toast)
  })
})

describe('the sign-in and registration checks', () => {
  // Starts from a complete form, so a row names just the fields it spoils.
  const form = (f: Partial<SignInForm> = {}): SignInForm => ({ mobile: GOOD, password: 'green2026', captcha: '123456', ...f })
  // The explicit types keep the page type at 1 or 2; inferred from the rows it would widen to
  // number.
  it.each<[string, Partial<SignInForm>, PageType, boolean, string | null]>([
    ['unticked, whatever else is missing', { mobile: '', password: '', captcha: '' }, 2, false, '请勾选隐私协议'],
    ['unticked with a full form', {}, 1, false, '请勾选隐私协议'],
    ['no number', { mobile: '', password: '' }, 1, true, '手机号不能为空'],
    ['a bad number', { mobile: '138', password: '' }, 2, true, '手机号码格式不正确'],
    ['no password', { password: '', captcha: '' }, 2, true, '密码不能为空'],
    ['an all-digit password when registering', { password: '12345678', captcha: '' }, 2, true, '密码不符合规则，请重新设置密码'],
    ['an all-digit password when signing in', { password: '12345678' }, 1, true, null],
    ['no code when registering', { captcha: '' }, 2, true, '验证码不能为空'],
    ['no code when signing in', { captcha: '' }, 1, true, null],
    ['a full registration', {}, 2, true, null],
  ])('%s', (_case, fields, pageType, hasRead, toast) => {
    expect(signInProblem(form(fields), pageType, hasRead)).toBe(toast)
  })
})

describe('the new-password checks', () => {
  const full = { mobile: GOOD, captcha: '123456', password: 'green2026', password_re: 'green2026' }
  // In the row with letters only the repetition differs too, yet the rule text wins: the two
  // entries are compared last.
  it.each([
    ['no number', { mobile: '', captcha: '', password: '' }, '手机号不能为空'],
    ['a bad number', { mobile: '12345678901', captcha: '' }, '手机号码格式不正确'],
    ['no code', { captcha: '', password: '' }, '验证码不能为空'],
    ['no password', { password: '' }, '密码不能为空'],
    ['8 digits only', { password: '12345678', password_re: '12345678' }, '密码不符合规则，请重新设置密码'],
    ['8 letters only', { password: 'abcdefgh', password_re: '' }, '密码不符合规则，请重新设置密码'],
    ['differing repetition', { password_re: 'green2027' }, '两次密码输入不一样'],
    ['8 letters and digits', { password: 'abcd1234', password_re: 'abcd1234' }, null],
  ])('%s', (_case, fields, toast) => {
    expect(resetProblem({ ...full, ...fields })).toBe(toast)
  })
})
