import type { Db } from '../../db.ts'

// A notice is pushed soon after the transaction that wrote it has committed: the write
// asks for a flush on the next turn (a transaction is synchronous, so by then it has
// committed or rolled back, and a rolled-back notice is not there to send).

const listeners = new WeakMap<Db, () => void>()
const pending = new WeakSet<Db>()

export function whenNoticesWritten(db: Db, fn: () => void): void {
  listeners.set(db, fn)
}

export function noticeWritten(db: Db): void {
  const fn = listeners.get(db)
  if (!fn || pending.has(db)) return
  pending.add(db)
  setImmediate(() => {
    pending.delete(db)
    fn()
  })
}
