import type { Directive } from 'vue'

// `v-press` makes an element that cannot be a <button> (a row holding blocks, a picture)
// a keyboard control: it takes the focus in Tab order, carries a role for assistive
// technology (button unless the element names its own), and Enter or Space fires the
// element's own click, so the tap handler stays the one place of the behaviour.

const keyed = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

function activateOnKeys(el: HTMLElement): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== el || event.repeat) return
    if (event.key !== 'Enter' && event.key !== ' ') return
    // Space would scroll the page; Enter on a link-like control must not submit a form
    event.preventDefault()
    el.click()
  }
}

export const vPress: Directive<HTMLElement, void> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    const onKey = activateOnKeys(el)
    keyed.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    const onKey = keyed.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyed.delete(el)
  },
}
