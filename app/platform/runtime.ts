// The installed app: its version (build settings VITE_VERSION_CODE / VITE_VERSION_NAME),
// quitting, and opening a downloaded installation package. A browser cannot install
// a package or end itself, so quitting shows a closed screen (a reload starts the app
// afresh) and a package is offered as an ordinary download.

export const DEFAULT_VERSION_CODE = 100
export const DEFAULT_VERSION_NAME = '1.0.0'
export const QUIT_TITLE = '应用已退出'
export const QUIT_NOTE = '重新加载页面即可再次打开'

export function getVersionCode(): number {
  const raw = import.meta.env.VITE_VERSION_CODE
  const code = Number(raw)
  return raw !== undefined && raw !== '' && Number.isInteger(code) ? code : DEFAULT_VERSION_CODE
}

export function getVersionName(): string {
  const raw = import.meta.env.VITE_VERSION_NAME
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : DEFAULT_VERSION_NAME
}

let quitHandler: (() => void) | null = null

/** Set by the app start: what ending the app means for the running app. */
export function setQuitHandler(handler: (() => void) | null): void {
  quitHandler = handler
}

/** Replaces the running app with a plain closed screen. */
export function quit(): void {
  quitHandler?.()
  const body = globalThis.document?.body
  if (!body) return
  const screen = document.createElement('main')
  screen.className = 'app-closed'
  screen.setAttribute('role', 'status')
  const title = document.createElement('h1')
  title.textContent = QUIT_TITLE
  const note = document.createElement('p')
  note.textContent = QUIT_NOTE
  screen.append(title, note)
  body.replaceChildren(screen)
}

/** Offers a downloaded file (an object URL or address) to the user as a download. */
export function openPackage(tempFilePath: string, fileName = 'Brantevo.apk'): boolean {
  const body = globalThis.document?.body
  if (!tempFilePath || !body) return false
  const link = document.createElement('a')
  link.href = tempFilePath
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  body.appendChild(link)
  link.click()
  link.remove()
  return true
}
