// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { randomBytes, scryptSync } from 'node:crypto'
import { BUSY_MSG, hashPassword, hashPasswordSync, needsRehash, PasswordHasher, unusableHash, verifyDecoy, verifyPassword } from './password.ts'

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('brantevo2026')
    expect(await verifyPassword('brantevo2026', stored)).toBe(true)
    expect(await verifyPassword('brantevo2027', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('salts every hash, synchronous ones included', async () => {
    const a = await hashPassword('same1234')
    // Made by the synchronous function and checked below by the asynchronous one, so the two must
    // write the same format.
    const b = hashPasswordSync('same1234')
    expect(a).not.toBe(b)
    expect(await verifyPassword('same1234', b)).toBe(true)
    expect(a).toMatch(/^scrypt\$131072\$8\$1\$/)
  })

  // These fail in parsing for different reasons: too few parts, an empty salt and hash in
  // 'scrypt$1$2$3$$', or a cost that is no number.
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
    // Verifying takes N, r and p from the stored text, so 16384 still works, while needsRehash
    // compares them with today's 131072.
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

describe('the bounded hasher', () => {
  // A stored hash of a cheap cost, so the test spends its time on the queue, not on scrypt.
  const salt = randomBytes(16)
  const cheap = ['scrypt', 1024, 8, 1, salt.toString('base64'), scryptSync('right1234', salt, 64, { N: 1024, r: 8, p: 1 }).toString('base64')].join('$')

  // Holds hashes at beforeHash until the test lets them go. `entered` keeps one release function
  // per hash in order of arrival and is not emptied, so its length counts the hashes let in so
  // far.
  function gate() {
    const entered: Array<() => void> = []
    let signal: (() => void) | undefined
    return {
      entered,
      /** Resolves once `n` hashes are inside. */
      until(n: number): Promise<void> {
        // The condition is tested again at each arrival. There is room for one waiting call, since
        // a later one replaces `signal`.
        return entered.length >= n ? Promise.resolve() : new Promise((resolve) => (signal = () => entered.length >= n && resolve()))
      },
      beforeHash: () =>
        new Promise<void>((resolve) => {
          entered.push(resolve)
          signal?.()
        }),
    }
  }

  it('computes at most `atOnce` hashes, lets `queue` more wait in order, and refuses the next as busy', async () => {
    const g = gate()
    const hasher = new PasswordHasher({ atOnce: 2, queue: 2, beforeHash: g.beforeHash })
    // The calls claim their places before their first await: the first two run and the next two
    // fill the queue. That is why the fifth, below, is refused.
    const checks = ['right1234', 'wrong1', 'right1234', 'wrong2'].map((pw) => hasher.verify(pw, cheap))
    await g.until(2)
    await expect(hasher.verify('right1234', cheap)).rejects.toMatchObject({ message: BUSY_MSG, status: 503 })
    expect(g.entered).toHaveLength(2)
    // each finished hash hands its turn to the next in line
    g.entered[0]?.()
    await g.until(3)
    expect(g.entered).toHaveLength(3)
    g.entered[1]?.()
    await g.until(4)
    g.entered[2]?.()
    g.entered[3]?.()
    expect(await Promise.all(checks)).toEqual([true, false, true, false])
    // all turns are back: two run at once again
    const again = [hasher.verify('right1234', cheap), hasher.verify('right1234', cheap)]
    // Four hashes entered before, so two more make six, and slice(4) releases just the new ones.
    await g.until(6)
    for (const release of g.entered.slice(4)) release()
    expect(await Promise.all(again)).toEqual([true, true])
  })

  it('gives the turn back when a hash fails', async () => {
    // With one turn and no queue, a turn lost by the first failure would make the second call fail
    // as busy instead of 'broken'.
    const hasher = new PasswordHasher({ atOnce: 1, queue: 0, beforeHash: () => Promise.reject(new Error('broken')) })
    await expect(hasher.verify('x', cheap)).rejects.toThrow('broken')
    await expect(hasher.verify('x', cheap)).rejects.toThrow('broken')
  })
})
