import type { Ref } from 'vue'
import { sendCode } from '@/api/login'
import { $ } from '@/utils/common'
import { COUNTING_PROBLEM, codeRequestProblem } from './account-checks'
import { useSmsCountdown } from './sms-countdown'

// The SMS-code button of the account pages (sign-in, passwords): its text and its tap.

export const COUNTDOWN_SECONDS = 60

export interface SmsCodeOptions {
  /**
   * The number is the account's own stored one: it is sent as it is, and the only
   * check before sending is the countdown (no mobile-format test).
   */
  storedNumber?: boolean
}

export function useSmsCode(mobile: Readonly<Ref<string>>, seconds = COUNTDOWN_SECONDS, options: SmsCodeOptions = {}) {
  const countdown = useSmsCountdown(seconds)

  function problemBeforeSending(): string | null {
    if (options.storedNumber) return countdown.running.value ? COUNTING_PROBLEM : null
    return codeRequestProblem(mobile.value, countdown.running.value)
  }

  function getCode(): void {
    const problem = problemBeforeSending()
    if (problem) {
      $.msg(problem)
      return
    }
    $.showLoading('正在发送验证码')
    // a refusal shows the server's message in the indicator's place and never settles here
    sendCode({ mobile: mobile.value }).then(
      () => {
        $.hideLoading()
        $.msg('验证码已发送')
        countdown.start()
      },
      () => $.hideLoading(),
    )
  }

  return { tips: countdown.tips, getCode }
}
