/*
 * Drives the focus trap on a small page with two outside buttons, a sheet and an alert, all under
 * one root. A test opens or closes a dialog by flipping `hidden`, waits for the mutation observer
 * through `observed`, then reads `document.activeElement`. The `tab` helper plays the browser's
 * part for keys the trap lets through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFocusTrap } from './focus-trap'

// jsdom draws no boxes: here an element shows unless it or an ancestor is `hidden`.
const isShown = (el: HTMLElement) => !el.closest('[hidden]')

let stop: () => void = () => {}
let root: HTMLElement

/** Lets the trap's mutation observer see what the test changed. */
const observed = () => new Promise<void>((done) => queueMicrotask(done)).then(() => Promise.resolve())

function tab(shift = false): void {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  const target = document.activeElement ?? document.body
  // `dispatchEvent` returns false when the trap has called `preventDefault` and placed the focus
  // itself; the fallback must not move it a second time.
  if (target.dispatchEvent(event)) {
    // jsdom has no default Tab action: move on in document order as a browser would
    const all = [...document.querySelectorAll<HTMLElement>('button:not([disabled]), input, [tabindex="0"]')].filter(isShown)
    const at = all.indexOf(target as HTMLElement)
    // Adding the length keeps the index from going negative: Shift+Tab at 0 of 5 gives (0 - 1 + 5)
    // % 5 = 4.
    all[(at + (shift ? -1 : 1) + all.length) % all.length]?.focus()
  }
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app">
      <button id="opener">选择</button>
      <button id="other">其他</button>
      <div id="sheet" role="dialog" hidden>
        <button id="first">第一项</button>
        <input id="field" />
        <button id="close" aria-label="关闭">×</button>
      </div>
      <div id="alert" role="alertdialog" hidden><button id="ok">确定</button></div>
    </div>`
  root = document.getElementById('app')!
  // The trap's default test asks for a box on screen, which no element has here, so the tests pass
  // their own `isShown`.
  stop = installFocusTrap({ root, isShown })
})

afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

const byId = (id: string) => document.getElementById(id)!

describe('the focus trap of dialogs and sheets', () => {
  it('moves focus into a sheet that opens, marks it modal and gives focus back to its opener on close', async () => {
    // Focus is set before the sheet opens because the trap remembers the last focused element as
    // the opener.
    byId('opener').focus()
    byId('sheet').hidden = false
    await observed()
    expect(document.activeElement?.id).toBe('first')
    expect(byId('sheet').getAttribute('aria-modal')).toBe('true')

    byId('sheet').hidden = true
    await observed()
    expect(document.activeElement?.id).toBe('opener')
  })

  it.each([
    { keys: [false, false], lands: 'close', why: 'Tab walks through the sheet' },
    { keys: [false, false, false], lands: 'first', why: 'Tab past the last control wraps to the first' },
    { keys: [true], lands: 'close', why: 'Shift+Tab on the first control wraps to the last' },
  ])('$why', async ({ keys, lands }) => {
    byId('opener').focus()
    byId('sheet').hidden = false
    await observed()
    // Focus starts on `first`: two Tabs pass `field` and reach `close`, and a third wraps back to
    // `first`.
    for (const shift of keys) tab(shift)
    expect(document.activeElement?.id).toBe(lands)
  })

  it('brings focus that leaves the open sheet back inside', async () => {
    byId('opener').focus()
    byId('sheet').hidden = false
    await observed()
    byId('other').focus()
    expect(byId('sheet').contains(document.activeElement)).toBe(true)
  })

  it('stacks: an alert over the sheet holds focus, and closing it returns to the sheet control that opened it', async () => {
    byId('opener').focus()
    byId('sheet').hidden = false
    await observed()
    // Focus inside the sheet is tracked too, which makes `field` the opener of the alert.
    byId('field').focus()
    byId('alert').hidden = false
    await observed()
    expect(document.activeElement?.id).toBe('ok')
    tab()
    // The alert's single button is both first and last, so Tab lands on it again.
    expect(document.activeElement?.id).toBe('ok')

    byId('alert').hidden = true
    await observed()
    // The sheet is on top again and contains `field`, so focus may return there.
    expect(document.activeElement?.id).toBe('field')
    byId('sheet').hidden = true
    await observed()
    expect(document.activeElement?.id).toBe('opener')
  })

  it('leaves focus alone once the sheet is closed, and a dialog inside an inert page does not trap', async () => {
    byId('opener').focus()
    byId('sheet').hidden = false
    await observed()
    byId('sheet').hidden = true
    await observed()
    byId('other').focus()
    expect(document.activeElement?.id).toBe('other')

    root.setAttribute('inert', '')
    byId('alert').hidden = false
    await observed()
    // The alert is not hidden, but its inert ancestor keeps it out of the stack, so focus stays on
    // `other`.
    expect(document.activeElement?.id).toBe('other')
  })
})
