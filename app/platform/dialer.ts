// Opens the phone's dialler with a number (a tel: link). Only characters a dial string
// can hold are kept, so a number from the server cannot turn into another kind of link.

export function dialString(number: string): string {
  return String(number).replace(/[^0-9+*#,;]/g, '')
}

/** False when nothing dialable is left of the number. */
export function makePhoneCall(number: string): boolean {
  const digits = dialString(number)
  const doc = globalThis.document
  if (!digits || !doc?.body) return false
  const link = doc.createElement('a')
  link.href = `tel:${digits}`
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
