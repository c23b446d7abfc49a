// Modal focus for every dialog and sheet of the app, whoever draws it: the platform alert
// and action sheet, Vant's popups (which mark themselves `role="dialog"` but neither keep
// focus in nor give it back), the page-hosted confirmation dialog, the image viewer. The
// one rule: while a dialog shows, Tab and Shift+Tab cycle inside the dialog on top and
// focus that wanders out is brought back; when it goes, focus returns to the control
// that had it when the dialog opened. A dialog counts as shown while it takes space on
// screen, so one inside a page covered by another page does not hold the focus.

const DIALOG = '[role="dialog"], [role="alertdialog"]'
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ')

export interface FocusTrapOptions {
  /** Where dialogs appear; default the whole document. */
  root?: HTMLElement
  /** Whether an element shows; default: it has a box on screen. */
  isShown?: (element: HTMLElement) => boolean
}

interface OpenDialog {
  dialog: HTMLElement
  opener: HTMLElement | null
}

const hasBox = (element: HTMLElement): boolean => element.getClientRects().length > 0

/** Starts keeping focus in the dialog on top; returns the function that stops it. */
export function installFocusTrap(options: FocusTrapOptions = {}): () => void {
  const doc = options.root?.ownerDocument ?? document
  const root: HTMLElement = options.root ?? doc.documentElement
  const isShown = options.isShown ?? hasBox
  const open: OpenDialog[] = []
  /** The element that last held focus outside the dialogs that open next. */
  let lastFocused: HTMLElement | null = doc.activeElement instanceof HTMLElement ? doc.activeElement : null

  const top = (): OpenDialog | undefined => open[open.length - 1]
  const focusables = (dialog: HTMLElement): HTMLElement[] =>
    [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isShown(el) && !el.closest('[inert]'))

  function focusInto(dialog: HTMLElement): void {
    const target = focusables(dialog).find((el) => el !== dialog) ?? dialog
    if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
  }

  function giveBack(closed: OpenDialog): void {
    const active = doc.activeElement
    // only when the focus went with the dialog: never take it from where the user moved it
    const lost = !active || active === doc.body || closed.dialog.contains(active) || !active.isConnected
    if (!lost) return
    const next = top()
    const opener = closed.opener
    if (opener && opener.isConnected && isShown(opener) && !opener.closest('[inert]') && (!next || next.dialog.contains(opener))) {
      opener.focus({ preventScroll: true })
    } else if (next) {
      focusInto(next.dialog)
    }
  }

  function refresh(): void {
    const shown = [...root.querySelectorAll<HTMLElement>(DIALOG)].filter((el) => isShown(el) && !el.closest('[inert]'))
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i]
      if (shown.includes(entry.dialog)) continue
      open.splice(i, 1)
      giveBack(entry)
    }
    for (const dialog of shown) {
      if (open.some((entry) => entry.dialog === dialog)) continue
      const opener = lastFocused && !dialog.contains(lastFocused) ? lastFocused : null
      open.push({ dialog, opener })
      if (!dialog.hasAttribute('aria-modal')) dialog.setAttribute('aria-modal', 'true')
      if (!dialog.contains(doc.activeElement)) focusInto(dialog)
    }
  }

  function onFocusIn(event: FocusEvent): void {
    const target = event.target
    if (!(target instanceof HTMLElement)) return
    const current = top()
    if (current && !current.dialog.contains(target)) {
      focusInto(current.dialog)
      return
    }
    lastFocused = target
  }

  function onKeyDown(event: KeyboardEvent): void {
    const current = top()
    if (event.key !== 'Tab' || !current) return
    const items = focusables(current.dialog)
    if (items.length === 0) {
      event.preventDefault()
      focusInto(current.dialog)
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = doc.activeElement
    if (event.shiftKey && (active === first || active === current.dialog || !current.dialog.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !current.dialog.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  const observer = new MutationObserver(refresh)
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'role', 'inert', 'aria-hidden'] })
  doc.addEventListener('focusin', onFocusIn, true)
  doc.addEventListener('keydown', onKeyDown, true)
  refresh()
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn, true)
    doc.removeEventListener('keydown', onKeyDown, true)
    open.length = 0
  }
}
