import { watch } from 'vue'
import { readRecord, type WireRecord } from '@/api/read'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isSignedIn, storedUserValue } from '@/utils/session'

// A form that survives interruption: what the user typed and chose is kept in storage,
// per signed-in user, with the time of the last save, so that a reload, a sign-in on the
// way, leaving the page or a lost network bring the user back to the same form. A draft
// lives a day from its last save; an older one is dropped when read. Stored values are
// untrusted: the form's own reader narrows every field, and a draft that is not a record
// of the expected shape is dropped.

/** A draft lives this long after its last save. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000

const KEY_PREFIX = 'formDraft'

/**
 * Who is signed in, as the stored user record's id in text; null when signed out or when
 * the stored record names no id. Drafts are kept per this id.
 */
export function signedInUserId(): string | null {
  if (!isSignedIn()) return null
  const id = readRecord(storedUserValue())?.id
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id)
  if (typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id)) return id
  return null
}

export function draftKey(form: string, user: string): string {
  return `${KEY_PREFIX}:${form}:${user}`
}

interface StoredDraft {
  savedAt: number
  values: WireRecord
}

function readStored(value: unknown, now: number): StoredDraft | null {
  const r = readRecord(value)
  const values = readRecord(r?.values)
  const savedAt = r?.savedAt
  if (!values || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null
  const age = now - savedAt
  // a draft from the future (a clock set back, a forged value) is no safer than an old one
  return age >= 0 && age <= DRAFT_LIFETIME_MS ? { savedAt, values } : null
}

function without(values: WireRecord, never: readonly string[]): WireRecord {
  return Object.fromEntries(Object.entries(values).filter(([field]) => !never.includes(field)))
}

/** The stored values of a user's draft, or null when none is kept; an expired or broken one is removed. */
export function readDraft(form: string, user: string, never: readonly string[] = [], now = Date.now()): WireRecord | null {
  const key = draftKey(form, user)
  const raw = getStorageSync(key)
  if (raw === '') return null
  const draft = readStored(raw, now)
  if (!draft) {
    removeStorageSync(key)
    return null
  }
  return without(draft.values, never)
}

export function writeDraft(form: string, user: string, values: WireRecord, never: readonly string[] = [], now = Date.now()): void {
  const draft: StoredDraft = { savedAt: now, values: without(values, never) }
  setStorageSync(draftKey(form, user), draft)
}

export function dropDraft(form: string, user: string): void {
  removeStorageSync(draftKey(form, user))
}

export interface FormDraftOptions<T extends object> {
  /** Names the form; each signed-in user has one draft of it. */
  form: string
  /** The form's values as they are kept; read at every change. */
  values: () => T
  /** Narrows the stored values: each field it can read, the rest left out. */
  read: (stored: WireRecord) => Partial<T>
  /** Fields never written (passwords, SMS codes), whatever `values` holds. */
  never?: readonly (keyof T & string)[]
}

export interface FormDraft<T extends object> {
  /**
   * Reads the draft and starts keeping the form, after the form's defaults are set. Not
   * called (an order being edited, whose source is the server), nothing is read or written.
   */
  open: () => void
  /**
   * The kept value of one field, handed out once, when the form can judge it (its option
   * list has arrived): a value the form finds no longer valid is simply not applied.
   * Until a field is taken, saves keep its stored value, unless the user changed the field.
   */
  take: <K extends keyof T>(field: K) => T[K] | undefined
  /** The form was sent or cleared: the draft goes and nothing more is written. */
  clear: () => void
}

/** Keeps one form's draft; call in the page's setup, `open()` once its defaults are set. */
export function useFormDraft<T extends object>(options: FormDraftOptions<T>): FormDraft<T> {
  const never: readonly string[] = options.never ?? []
  let owner: string | null = null
  let kept: Partial<T> = {}
  // the form's values when the draft was read: a field still at it has not been touched
  let start: WireRecord = {}
  let cleared = false
  // what storage holds now: reading a draft back is no save, so it does not extend its day
  let written = ''

  const current = (): WireRecord => without({ ...(options.values() as WireRecord) }, never)

  function save(): void {
    // a different user (signed in meanwhile) never receives this form's values
    if (owner === null || cleared || signedInUserId() !== owner) return
    const values = current()
    for (const field of Object.keys(kept) as (keyof T & string)[]) {
      if (JSON.stringify(values[field]) === JSON.stringify(start[field])) values[field] = kept[field]
      else delete kept[field]
    }
    const text = JSON.stringify(values)
    if (text === written) return
    written = text
    writeDraft(options.form, owner, values, never)
  }

  watch(() => JSON.stringify(current()), save)

  function open(): void {
    owner = signedInUserId()
    if (owner === null) return
    const stored = readDraft(options.form, owner, never)
    kept = stored ? options.read(stored) : {}
    written = stored ? JSON.stringify(stored) : ''
    start = current()
  }

  function take<K extends keyof T>(field: K): T[K] | undefined {
    const value = kept[field]
    delete kept[field]
    return value
  }

  function clear(): void {
    cleared = true
    kept = {}
    if (owner !== null) dropDraft(options.form, owner)
  }

  return { open, take, clear }
}
