// The carrier's one-tap number verification and the cloud function that turns its proof
// into the verified number. A browser has neither: its service reports that the
// pre-check failed, so the app falls back to the password sign-in. A native build hands
// its own service to `installOneTapService` at start-up.

/** Colours and texts of the carrier's full-screen authorisation page. */
export interface OneTapAuthStyle {
  backgroundColor: string
  numberColor: string
  loginButton: {
    text: string
    textColor: string
    backgroundColor: string
    pressedBackgroundColor: string
    disabledBackgroundColor: string
  }
}

/** What the carrier hands back once the user authorised on its page. */
export interface OneTapProof {
  access_token: string
  openid: string
}

/** What the cloud function `login` answers. */
export interface OneTapCloudResult {
  phoneNumber: string
}

export interface OneTapFailure {
  errMsg: string
}

export interface OneTapService {
  /** Settles when one-tap can run on this phone and network; rejects with a failure otherwise. */
  preLogin(): Promise<void>
  /** Opens the authorisation page; settles with the proof when the user authorises. */
  openAuthPage(style: OneTapAuthStyle): Promise<OneTapProof>
  closeAuthPage(): void
  /** Runs the named cloud function with `data`; rejects when it fails. */
  callFunction(name: 'login', data: OneTapProof): Promise<OneTapCloudResult>
}

const unavailable = (what: string): OneTapFailure => ({ errMsg: `${what}:fail 当前环境不支持本机号码一键登录` })

const browserService: OneTapService = {
  preLogin: () => Promise.reject(unavailable('preLogin')),
  openAuthPage: () => Promise.reject(unavailable('login')),
  closeAuthPage: () => undefined,
  callFunction: () => Promise.reject(unavailable('callFunction')),
}

let service: OneTapService = browserService

/** Replaces the service (a native build's carrier SDK); returns the function that restores the browser's. */
export function installOneTapService(next: OneTapService): () => void {
  service = next
  return () => {
    service = browserService
  }
}

export function preLogin(): Promise<void> {
  return service.preLogin()
}

export function openAuthPage(style: OneTapAuthStyle): Promise<OneTapProof> {
  return service.openAuthPage(style)
}

export function closeAuthPage(): void {
  service.closeAuthPage()
}

export function callLoginFunction(proof: OneTapProof): Promise<OneTapCloudResult> {
  return service.callFunction('login', proof)
}
