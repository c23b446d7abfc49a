/*
 * Runs `fastLoginNumber` against a fake carrier service to check which steps it reaches and what
 * it returns. Each failing step must end in null rather than a rejection, and the authorisation
 * page must be closed once if it had opened and not at all otherwise. `fakeService` installs the
 * fake and keeps the undo function for `afterEach`, so a test that installs nothing meets the
 * platform's own behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installOneTapService, type OneTapService } from '@/platform/one-tap'
import { fastLoginNumber, ONE_TAP_STYLE } from './fast-login'

let restore: (() => void) | null = null
afterEach(() => restore?.())

/**
 * `overrides` is spread last, so a case swaps in one failing step while the others keep
 * succeeding.
 */
function fakeService(overrides: Partial<OneTapService> = {}): OneTapService & { [K in keyof OneTapService]: ReturnType<typeof vi.fn> } {
  const service = {
    preLogin: vi.fn(() => Promise.resolve()),
    openAuthPage: vi.fn(() => Promise.resolve({ access_token: 'carrier-token', openid: 'open-1' })),
    closeAuthPage: vi.fn(),
    callFunction: vi.fn(() => Promise.resolve({ phoneNumber: '13912345678' })),
    ...overrides,
  }
  restore = installOneTapService(service)
  return service as never
}

describe('the one-tap number', () => {
  it('fails in a browser, which has no carrier service', async () => {
    await expect(fastLoginNumber()).resolves.toBeNull()
  })

  it('passes the proof to the cloud function "login", closes the authorisation page and returns the number', async () => {
    const service = fakeService()
    await expect(fastLoginNumber()).resolves.toBe('13912345678')
    expect(service.openAuthPage).toHaveBeenCalledWith(ONE_TAP_STYLE)
    expect(service.callFunction).toHaveBeenCalledWith('login', { access_token: 'carrier-token', openid: 'open-1' })
    expect(service.closeAuthPage).toHaveBeenCalledTimes(1)
  })

  // The last column counts page closings: the `finally` that closes the page is entered only once
  // `openAuthPage` has resolved, so failures before that give 0 and later ones 1. The empty number
  // throws nothing; it is turned into null by the `phoneReg` check.
  it.each([
    ['the pre-check fails', { preLogin: vi.fn(() => Promise.reject(new Error('no sim'))) }, 0],
    ['the user leaves the authorisation page', { openAuthPage: vi.fn(() => Promise.reject(new Error('cancel'))) }, 0],
    ['the cloud function fails', { callFunction: vi.fn(() => Promise.reject(new Error('boom'))) }, 1],
    ['the cloud function answers no number', { callFunction: vi.fn(() => Promise.resolve({ phoneNumber: '' })) }, 1],
  ])('gives null when %s', async (_case, overrides, closes) => {
    const service = fakeService(overrides as Partial<OneTapService>)
    await expect(fastLoginNumber()).resolves.toBeNull()
    expect(service.closeAuthPage).toHaveBeenCalledTimes(closes)
  })
})
