import type { SmsSender } from './context.ts'

/**
 * Without an SMS provider the server's console is the phone: the code is printed there
 * for the developer to type in. This is the one place a secret is ever written out.
 */
export const consoleSmsSender: SmsSender = {
  send(mobile, code) {
    console.log(`SMS code for ${mobile}: ${code}`)
  },
}
