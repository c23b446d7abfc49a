// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { randomBytes, scryptSync } from 'node:crypto'
import { hashPassword, hashPasswordSync, needsRehash, unusableHash, verifyDecoy, verifyPassword } from './password.ts'

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('brantevo2026')
    expect(await verifyPassword('brantevo2026', stored)).toBe(true)
    expect(await verifyPassword('brantevo2027', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('salts every hash, synchronous ones included', async () => {
    const a = await hashPassword('same1234')
    const b = hashPasswordSync('same1234')
    expect(a).not.toBe(b)
    expect(await verifyPassword('same1234', b)).toBe(true)
    expect(a).toMatch(/^scrypt\$131072\$8\$1\$/)
  })

  it.each(['', '!', 'plain-text', 'scrypt$1$2$3$$', 'scrypt$x$8$1$c2FsdA==$aGFzaA=='])(
    'never matches the stored value %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false)
    },
  )

  it('has a decoy check that always fails', async () => {
    expect(await verifyDecoy('brantevo2026')).toBe(false)
  })

  it('still verifies a hash of the older, cheaper cost and asks for it to be made anew', async () => {
    const salt = randomBytes(16)
    const key = scryptSync('older2020', salt, 64, { N: 16384, r: 8, p: 1 })
    const older = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$')
    expect(await verifyPassword('older2020', older)).toBe(true)
    expect(needsRehash(older)).toBe(true)
    expect(needsRehash(await hashPassword('older2020'))).toBe(false)
  })

  it('gives accounts without a password a real hash at the current cost', async () => {
    expect(unusableHash()).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(await verifyPassword('', unusableHash())).toBe(false)
  })
})
