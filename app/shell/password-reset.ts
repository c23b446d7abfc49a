import { reactive, toRef } from 'vue'
import { reportedByClient } from '@/api/client'
import { resetpwd } from '@/api/login'
import type { ApiResponse } from '@/api/types'
import { SIGN_IN_PAGE } from '@/utils/session'
import { resetProblem, type ResetForm } from './account-checks'
import type { PageBehaviour } from './page'
import { usePageTimer } from './page-timer'
import { useSmsCode } from './sms-code'
import { useSubmit } from './submit'

// A new password set with an SMS code, then the app restarts on the sign-in page: the
// forgot-password page and the change-password page share it.

/** After a new password is saved, the app restarts on the sign-in page this long after the toast, in ms. */
export const RESTART_DELAY = 1000

export interface PasswordResetOptions {
  /** The toast once the password is saved. */
  savedText: (reply: ApiResponse<unknown>) => string
  /** Runs just before the restart. */
  beforeRestart?: () => void
}

/** Call in the page's setup; bind `loginData`, `tips`, `getCode` and `save`. */
export function usePasswordReset(page: PageBehaviour, options: PasswordResetOptions) {
  const loginData = reactive<ResetForm>({ mobile: '', captcha: '', password: '', password_re: '' })
  const { tips, getCode } = useSmsCode(toRef(loginData, 'mobile'))
  const later = usePageTimer()

  // no second reset while the first is on its way
  const send = useSubmit(() => {
    const call = resetpwd({ ...loginData })
    call.then((reply) => {
      page.$.msg(options.savedText(reply))
      later(RESTART_DELAY, () => {
        options.beforeRestart?.()
        void page.jumpPage(SIGN_IN_PAGE, 3)
      })
    }, reportedByClient)
    return call
  }, 0)

  function save(): void {
    const problem = resetProblem(loginData)
    if (problem) {
      page.$.msg(problem)
      return
    }
    send()
  }

  return { loginData, tips, getCode, save }
}
