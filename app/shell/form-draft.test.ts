/*
 * Exercises the draft a form keeps in storage: what is saved as the user types, who it belongs to,
 * how long it lasts and how it comes back field by field. Each case opens a small form in its own
 * effect scope, changes its refs, waits a tick for the save and reads the raw stored record.
 * Stopping the scope stands for leaving the page, and opening again for the next visit. Only
 * `Date` is faked, so ages are exact while ticks still run normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope, type Ref } from 'vue'
import { readText, type WireRecord } from '@/api/read'
import { setStorageSync } from '@/platform/storage'
import { signOutSession, storeSession } from '@/utils/session'
import { DRAFT_LIFETIME_MS, draftKey, signedInUserId, useFormDraft } from './form-draft'

// A small form of three fields, one a secret; its reader narrows like a page's would.
interface Form {
  model: string
  courier: string
  code: string
}

/**
 * A field of the wrong type is left out instead of failing the whole record. `code` is let through
 * on purpose, so that keeping it out is up to the `never` list and not to this reader.
 */
const readForm = (stored: WireRecord): Partial<Form> => {
  const out: Partial<Form> = {}
  if (typeof stored.model === 'string') out.model = stored.model
  if (typeof stored.courier === 'string') out.courier = stored.courier
  if (typeof stored.code === 'string') out.code = readText(stored.code)
  return out
}

function signIn(id: unknown): void {
  storeSession('token-x', { id, username: 'u' })
}

let scope: EffectScope | undefined
let form: { model: Ref<string>; courier: Ref<string>; code: Ref<string> }

/**
 * Replaces the module's `scope` and `form`, so a case stops the earlier scope itself before it
 * reopens. The new refs start empty: a stored value reaches the form only when the case calls
 * `take` and assigns it.
 */
function openForm() {
  scope = effectScope()
  form = { model: ref(''), courier: ref(''), code: ref('') }
  const draft = scope.run(() =>
    useFormDraft<Form>({
      form: 'sample',
      values: () => ({ model: form.model.value, courier: form.courier.value, code: form.code.value }),
      read: readForm,
      never: ['code'],
    }),
  )
  if (!draft) throw new Error('no draft')
  draft.open()
  return draft
}

/**
 * Reads the raw record under one user's key, past the draft code, with null for no key at all.
 * That tells a draft removed from storage from one that is merely not handed out.
 */
const stored = (user: string): unknown => {
  const raw = localStorage.getItem(draftKey('sample', user))
  return raw === null ? null : JSON.parse(raw)
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-05-12T02:00:00Z'))
  signIn(7)
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('a form draft', () => {
  it('keeps what was typed with the time of the save, and gives it back to the next opening', async () => {
    openForm()
    form.model.value = 'Mate 40'
    form.code.value = '123456'
    await nextTick()
    // The typed `code` is missing because it is listed in `never`, while the untouched `courier`
    // is saved as an empty text.
    expect(stored('7')).toEqual({ savedAt: Date.now(), values: { model: 'Mate 40', courier: '' } })
    scope?.stop()

    const again = openForm()
    expect(again.take('model')).toBe('Mate 40')
    expect(again.take('code')).toBeUndefined()
  })

  it('drops a draft a day after its last save, not after its first', async () => {
    openForm()
    form.model.value = 'a'
    await nextTick()
    // With a lifetime of L, the second save falls at L − 1 s and the reopening at 2L − 2 s, so the
    // draft is L − 1 s old and still valid, though the first save is older than L. Two seconds
    // more make it L + 1 s old, and opening then also removes it from storage.
    vi.advanceTimersByTime(DRAFT_LIFETIME_MS - 1000)
    form.model.value = 'ab'
    await nextTick()
    scope?.stop()

    vi.advanceTimersByTime(DRAFT_LIFETIME_MS - 1000)
    expect(openForm().take('model')).toBe('ab')
    scope?.stop()

    vi.advanceTimersByTime(2000)
    expect(openForm().take('model')).toBeUndefined()
    expect(stored('7')).toBeNull()
  })

  it('reading a draft back is no save: its day still counts from the typing', async () => {
    openForm()
    form.model.value = 'a'
    await nextTick()
    scope?.stop()
    vi.advanceTimersByTime(DRAFT_LIFETIME_MS / 2)
    const draft = openForm()
    // Assigning the taken value changes the ref just as typing would, yet the stored time must
    // stay half a lifetime back; otherwise merely reopening a form would keep its draft alive for
    // ever.
    form.model.value = draft.take('model') ?? ''
    await nextTick()
    expect(stored('7')).toMatchObject({ savedAt: Date.now() - DRAFT_LIFETIME_MS / 2 })
  })

  it('is kept per user: another user signed in sees nothing and writes nothing over it', async () => {
    openForm()
    form.model.value = 'of user 7'
    await nextTick()
    // user 8 signs in while user 7's form is still open: its values do not follow
    signIn(8)
    form.model.value = 'still user 7'
    await nextTick()
    expect(stored('8')).toBeNull()
    scope?.stop()

    expect(openForm().take('model')).toBeUndefined()
    scope?.stop()
    // The id as text leads to the same draft as the number 7 used for saving.
    signIn('7')
    expect(openForm().take('model')).toBe('of user 7')
  })

  it('signed out keeps nothing', async () => {
    signOutSession()
    const draft = openForm()
    form.model.value = 'x'
    await nextTick()
    expect(draft.take('model')).toBeUndefined()
    expect(Object.keys(localStorage).filter((k) => k.startsWith('formDraft'))).toEqual([])
  })

  // The clock stands at 1778551200000. The time given as text is that same instant, so only its
  // type is wrong, and 1778554800000 is one hour ahead. Each broken record is also deleted from
  // storage, not just ignored.
  it.each([
    ['not JSON', '{"savedAt":'],
    ['a list', '[1,2]'],
    ['no time', '{"values":{"model":"x"}}'],
    ['a time as text', '{"savedAt":"1778551200000","values":{"model":"x"}}'],
    ['values not a record', '{"savedAt":1778551200000,"values":"x"}'],
    ['saved in the future', '{"savedAt":1778554800000,"values":{"model":"x"}}'],
  ])('drops a broken draft (%s)', (_, raw) => {
    localStorage.setItem(draftKey('sample', '7'), raw)
    expect(openForm().take('model')).toBeUndefined()
    expect(stored('7')).toBeNull()
  })

  it('narrows field by field: a field of the wrong type is left out, the rest comes back', () => {
    localStorage.setItem(draftKey('sample', '7'), JSON.stringify({ savedAt: Date.now(), values: { model: 42, courier: 'SF' } }))
    const draft = openForm()
    expect(draft.take('model')).toBeUndefined()
    expect(draft.take('courier')).toBe('SF')
  })

  it('never reads a secret that storage holds', () => {
    // `readForm` would accept this text, so the undefined result shows that `never` holds for
    // reading as well as for saving.
    localStorage.setItem(draftKey('sample', '7'), JSON.stringify({ savedAt: Date.now(), values: { model: 'm', code: '654321' } }))
    expect(openForm().take('code')).toBeUndefined()
  })

  it('keeps a field not yet taken as stored, until the user changes it', async () => {
    localStorage.setItem(draftKey('sample', '7'), JSON.stringify({ savedAt: Date.now(), values: { model: 'm', courier: 'SF' } }))
    const draft = openForm()
    // Only `model` is taken. The form's `courier` ref is still empty, and saving that emptiness
    // would lose the stored `SF` before the form had a chance to use it.
    form.model.value = draft.take('model') ?? ''
    form.model.value = 'm2' // the courier list has not arrived: the stored courier stays
    await nextTick()
    expect(stored('7')).toMatchObject({ values: { model: 'm2', courier: 'SF' } })

    form.courier.value = 'YT' // the user chose: the stored one is gone, taken later or not
    await nextTick()
    expect(draft.take('courier')).toBeUndefined()
    expect(stored('7')).toMatchObject({ values: { model: 'm2', courier: 'YT' } })
  })

  it('a value taken and found no longer valid is not written back', async () => {
    localStorage.setItem(draftKey('sample', '7'), JSON.stringify({ savedAt: Date.now(), values: { model: 'm', courier: 'GONE' } }))
    const draft = openForm()
    form.model.value = draft.take('model') ?? ''
    // Taking a field hands it over to the form: from here its current value is what gets saved,
    // even when empty, so the outdated `GONE` disappears with the next change.
    expect(draft.take('courier')).toBe('GONE') // the form finds no such courier and leaves it empty
    form.model.value = 'm3'
    await nextTick()
    expect(stored('7')).toMatchObject({ values: { model: 'm3', courier: '' } })
  })

  it('goes when cleared, and later changes write nothing', async () => {
    const draft = openForm()
    form.model.value = 'sent'
    await nextTick()
    expect(stored('7')).not.toBeNull()
    // The scope is still running after the clear, so the later change does reach a live form and
    // must not bring the draft back.
    draft.clear()
    expect(stored('7')).toBeNull()
    form.model.value = 'after'
    await nextTick()
    expect(stored('7')).toBeNull()
  })
})

describe('who owns a draft', () => {
  // Number and numeric text both come out as text, the form in which `draftKey` takes the user.
  // Null means there is no owner.
  it.each([
    ['a whole number', 7, '7'],
    ['numeric text', '12', '12'],
    ['zero', 0, null],
    ['a fraction', 1.5, null],
    ['text that is no number', '7; drop', null],
    ['a leading zero', '07', null],
    ['no id', undefined, null],
  ])('the signed-in user whose stored id is %s', (_, id, expected) => {
    storeSession('t', { id, username: 'u' })
    expect(signedInUserId()).toBe(expected)
  })

  it('nobody when signed out, whatever user record is left in storage', () => {
    signOutSession()
    // Written after the sign-out, so a usable id is in storage and only the missing session can
    // make the answer null.
    setStorageSync('userInfo', { id: 7 })
    expect(signedInUserId()).toBeNull()
  })

  it('nobody when the stored user is not a record', () => {
    // A list is an object to `typeof` too, so a plain object check would let it through.
    storeSession('t', [7])
    expect(signedInUserId()).toBeNull()
  })
})
