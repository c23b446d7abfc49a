// Puts text on the clipboard without any notice of its own (callers toast themselves).
// The async Clipboard API needs a secure context; plain http on a phone falls back to
// a selected off-screen textarea and execCommand('copy').

function copyBySelection(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  doc.body.appendChild(area)
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    previous?.focus()
  }
}

export async function setClipboardData(text: string): Promise<boolean> {
  const value = String(text)
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(value)
      return true
    } catch {
      // refused (no permission, insecure context): try the old way
    }
  }
  return copyBySelection(value)
}
