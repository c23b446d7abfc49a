/*
 * Stores user records of several shapes and checks that `signedInUserId` gives the id as text or
 * null, starting each test from an empty `localStorage`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { signedInUserId, signOutSession, storeSession } from './session'

describe('who is signed in', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a whole number', 7, '7'],
    ['numeric text', '12', '12'],
    ['zero', 0, null],
    ['a fraction', 1.5, null],
    ['text that is no number', '7; drop', null],
    ['a leading zero', '07', null],
    ['no id', undefined, null],
  ])('reads the stored user id given as %s', (_, id, expected) => {
    storeSession('t', { id, username: 'u' })
    expect(signedInUserId()).toBe(expected)
  })

  it('is nobody when signed out, whatever user record is left in storage', () => {
    storeSession('t', { id: 7 })
    signOutSession()
    // Signing out removed the record, so it is written back; otherwise null could come from its
    // absence alone.
    setStorageSync('userInfo', { id: 7 })
    expect(signedInUserId()).toBeNull()
  })

  it('is nobody when the stored user is not a record', () => {
    // An array is also `typeof` 'object', so that test alone would accept it.
    storeSession('t', [7])
    expect(signedInUserId()).toBeNull()
  })
})
