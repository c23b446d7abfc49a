/*
 * Covers the ways a copy can go: the Clipboard API, the textarea fallback when that API rejects or
 * is absent, and `false` when both fail. Each test swaps the global `navigator`, which is restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => vi.unstubAllGlobals())

function stubExecCommand(result: boolean) {
  const exec = vi.fn((_command: string) => result)
  // The property is configurable so that a later test can define it again; `unstubAllGlobals` does
  // not undo it.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  return exec
}

describe('setClipboardData', () => {
  it('writes through the Clipboard API when it is there', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(setClipboardData('ABC123')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('ABC123')
  })

  it.each([
    ['refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['is missing', {}],
  ])('falls back to a selected textarea when the Clipboard API %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav)
    let selected = ''
    const exec = stubExecCommand(true)
    exec.mockImplementation(() => {
      const area = document.querySelector('textarea')
      // The selection has to be read during the copy command, because the textarea is removed
      // before the promise resolves.
      selected = area ? area.value.slice(area.selectionStart, area.selectionEnd) : ''
      return true
    })
    await expect(setClipboardData('邀请码 X9')).resolves.toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(selected).toBe('邀请码 X9')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reports false when no way of copying works', async () => {
    vi.stubGlobal('navigator', {})
    stubExecCommand(false)
    await expect(setClipboardData('x')).resolves.toBe(false)
  })
})
