import { callLoginFunction, closeAuthPage, openAuthPage, preLogin, type OneTapAuthStyle } from '@/platform/one-tap'
import { phoneReg } from './validators'

// The one-tap road to the user's own number: the carrier's pre-check, its authorisation
// page, then the cloud function that exchanges the carrier's proof for the number.

export const ONE_TAP_STYLE: OneTapAuthStyle = {
  backgroundColor: '#ffffff',
  numberColor: '#000000',
  loginButton: {
    text: '本机号码一键登录',
    textColor: '#ffffff',
    backgroundColor: '#3479f5',
    pressedBackgroundColor: '#2861c5',
    disabledBackgroundColor: '#73aaf5',
  },
}

/**
 * The verified number of this phone, or null when any step fails (no carrier service,
 * the user backed out, the cloud function failed or answered no usable number).
 */
export async function fastLoginNumber(): Promise<string | null> {
  try {
    await preLogin()
    const proof = await openAuthPage(ONE_TAP_STYLE)
    try {
      const result = await callLoginFunction({ access_token: proof.access_token, openid: proof.openid })
      const number: unknown = result?.phoneNumber
      return typeof number === 'string' && phoneReg(number) ? number : null
    } finally {
      closeAuthPage()
    }
  } catch {
    return null
  }
}
