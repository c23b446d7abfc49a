// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consoleSmsSender } from './sms.ts'

// Gives the console back its real methods, so one test's silenced output does not carry over.
afterEach(() => vi.restoreAllMocks())

describe('the console SMS sender', () => {
  it('prints exactly one line with the number and the code', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The leading zero shows that the code is printed as text, not as a number.
    consoleSmsSender.send('13912345678', '042917')
    expect(log.mock.calls).toEqual([['SMS code for 13912345678: 042917']])
    expect(error).not.toHaveBeenCalled()
  })
})
