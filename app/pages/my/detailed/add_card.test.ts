/*
 * Mounts the add-card form with its request, navigation and toasts mocked, and follows what it
 * leaves in localStorage from one mount to the next. Before a case, storage is emptied and user 7
 * is signed in, the id the draft key is built from. A case fills the form or seeds storage by
 * hand, mounts the form again, and reads the boxes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bankChange } from '@/api/user'
import { draftKey } from '@/shell/form-draft'
import { signOutSession, storeSession } from '@/utils/session'
import AddCard from './add_card.vue'

vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>()))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/api/user', () => ({ bankChange: vi.fn() }))

/**
 * The '7' has to agree with the id given to storeSession below, or the tests would look at an
 * entry the form does not write.
 */
const KEY = draftKey('addCard', '7')
const CARD = '6222021234567890'
const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
/** Everything storage holds, as text. */
const stored = () => Object.values(localStorage).join('\n')

let wrapper: VueWrapper | null = null
const input = (placeholder: string) => {
  if (!wrapper) throw new Error('no form')
  return wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

async function fillCard(): Promise<void> {
  wrapper = mount(AddCard)
  await input('请输入银行卡号').setValue(CARD)
  await input('请输入持卡人姓名').setValue('张三')
  await input('请输入开户行').setValue('工商银行')
  // The bank is typed last, so its arrival in storage means the whole draft has been written.
  // Checking storage or unmounting earlier could meet a draft still missing a field.
  await vi.waitFor(() => expect(localStorage.getItem(KEY)).toContain('工商银行'))
}

function remount(): void {
  wrapper?.unmount()
  wrapper = mount(AddCard)
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  storeSession('token-7', { id: 7, username: '用户8000' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  signOutSession()
})

describe('the draft of a card', () => {
  it('gives back the holder and the bank, never the card number, which storage never holds', async () => {
    await fillCard()
    expect(stored()).not.toContain(CARD)
    remount()
    expect(input('请输入持卡人姓名').element.value).toBe('张三')
    expect(input('请输入开户行').element.value).toBe('工商银行')
    expect(input('请输入银行卡号').element.value).toBe('')
  })

  it('never gives back a card number that storage holds', () => {
    // The entry is written by hand because the form itself stores no number. The holder coming
    // back shows that the entry was read, so the empty number box is not merely the effect of an
    // ignored draft.
    localStorage.setItem(KEY, JSON.stringify({ savedAt: Date.now(), values: { real_name: '张三', card_no: CARD } }))
    wrapper = mount(AddCard)
    expect(input('请输入持卡人姓名').element.value).toBe('张三')
    expect(input('请输入银行卡号').element.value).toBe('')
  })

  it.each([
    ['a card bound removes it', () => reply(null), null],
    ['a refusal keeps it', () => Promise.reject('该银行卡已绑定') as never, '张三'],
  ])('%s', async (_, answer, left) => {
    // The table holds functions, so the rejected promise is first made when the form asks for it
    // and can handle it. A rejection made while the table is built would be reported as unhandled.
    vi.mocked(bankChange).mockImplementation(answer)
    await fillCard()
    await wrapper?.get('.submit').trigger('click')
    expect(bankChange).toHaveBeenCalledWith(expect.objectContaining({ card_no: CARD, real_name: '张三', bank_name: '工商银行' }))
    await flushPromises()
    // A null `left` expects the entry itself to be gone, not just emptied.
    expect(localStorage.getItem(KEY) === null).toBe(left === null)
    expect(stored()).not.toContain(CARD)
    remount()
    expect(input('请输入持卡人姓名').element.value).toBe(left ?? '')
  })
})
