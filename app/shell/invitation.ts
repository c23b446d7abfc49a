import { launchParameter } from '@/platform/origin'
import { isSignedIn, SIGN_IN_PAGE } from '@/utils/session'

// A friend's invitation link starts the app at `/?invitation_code=CODE`: someone who is
// not signed in lands on the registration form with the code filled in.

/** Invitation codes are short runs of letters and digits; anything else is ignored. */
const CODE = /^[A-Za-z0-9]{1,16}$/

/** `text` as an invitation code, or '' when it is none. */
export function readInvitationCode(text: string | undefined): string {
  const code = (text ?? '').trim()
  return CODE.test(code) ? code : ''
}

/** The invitation code the app was started with, or ''. */
export function startInvitationCode(): string {
  return readInvitationCode(launchParameter('invitation_code'))
}

/** Where a start with an invitation goes instead of the first screen, or null. */
export function invitationLanding(): string | null {
  const code = startInvitationCode()
  if (!code || isSignedIn()) return null
  return `${SIGN_IN_PAGE}?invitation_code=${code}`
}
