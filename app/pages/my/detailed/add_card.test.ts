/*
 * Fills the card form, mounts it again and compares what returns with what local storage holds.
 * `open` replaces the mounted page and leaves storage alone, so a second call acts as coming back
 * to the form. The reply for binding a card is read from `answer` at mount, so a test sets it
 * before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { draftKey } from '@/shell/form-draft'
import { mountPage, ok, refused, type FakeReply, type MountedPage } from '@/testing/mount-page.test-kit'
import { signOutSession, storeSession } from '@/utils/session'
import AddCard from './add_card.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

/**
 * The '7' has to match the id given to `storeSession` below, or the tests would look under another
 * user's key.
 */
const KEY = draftKey('addCard', '7')
const CARD = '6222021234567890'
const ADD_CARD = '/addons/shopro/user_bank/add'
/** Everything storage holds, as text. */
const stored = () => Object.values(localStorage).join('\n')

let page: MountedPage | null = null
let wrapper: VueWrapper | null = null
let answer: FakeReply = ok(null, '添加成功')
async function open(): Promise<void> {
  page?.unmount()
  page = await mountPage(AddCard, { replies: { [ADD_CARD]: answer } })
  wrapper = page.wrapper
}
const input = (placeholder: string) => {
  if (!wrapper) throw new Error('no form')
  return wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

async function fillCard(): Promise<void> {
  await open()
  await input('请输入银行卡号').setValue(CARD)
  await input('请输入持卡人姓名').setValue('张三')
  await input('请输入开户行').setValue('工商银行')
  // The draft may be written later than the input event, so this retries until the bank, typed
  // last, is in storage; a remount before that could miss it.
  await vi.waitFor(() => expect(localStorage.getItem(KEY)).toContain('工商银行'))
}

const remount = open

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  storeSession('token-7', { id: 7, username: '用户8000' })
  answer = ok(null, '添加成功')
})
afterEach(() => {
  page?.unmount()
  page = null
  wrapper = null
  signOutSession()
})

describe('the draft of a card', () => {
  it('gives back the holder and the bank, never the card number, which storage never holds', async () => {
    await fillCard()
    expect(stored()).not.toContain(CARD)
    await remount()
    expect(input('请输入持卡人姓名').element.value).toBe('张三')
    expect(input('请输入开户行').element.value).toBe('工商银行')
    expect(input('请输入银行卡号').element.value).toBe('')
  })

  it('never gives back a card number that storage holds', async () => {
    // Planted by hand, since the form itself never writes `card_no`; `readCardDraft` copies the
    // holder and bank alone, so the number is dropped on reading.
    localStorage.setItem(KEY, JSON.stringify({ savedAt: Date.now(), values: { real_name: '张三', card_no: CARD } }))
    await open()
    expect(input('请输入持卡人姓名').element.value).toBe('张三')
    expect(input('请输入银行卡号').element.value).toBe('')
  })

  it.each<[string, FakeReply, string | null]>([
    ['a card bound removes it', ok(null, '添加成功'), null],
    ['a refusal keeps it', refused('该银行卡已绑定'), '张三'],
  ])('%s', async (_, reply, left) => {
    // Has to come before `fillCard`, which mounts the page with the current `answer`.
    answer = reply
    await fillCard()
    await wrapper?.get('.submit').trigger('click')
    await flushPromises()
    expect(page?.sent(ADD_CARD)).toEqual([expect.objectContaining({ card_no: CARD, real_name: '张三', bank_name: '工商银行' })])
    // Compares two booleans: a `left` of null demands a missing key, while '张三' demands one that
    // is still there.
    expect(localStorage.getItem(KEY) === null).toBe(left === null)
    expect(stored()).not.toContain(CARD)
    await remount()
    expect(input('请输入持卡人姓名').element.value).toBe(left ?? '')
  })
})
