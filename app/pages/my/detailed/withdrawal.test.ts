/*
 * Checks what the wallet screens refresh when they are shown again. Pages are mounted with canned
 * replies, the replies are then changed to imitate a change on the server, and `show` plays the
 * return to the screen. The requests counted before and after tell a needed reload from a needless
 * one. Mounted pages are collected and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mount-page.test-kit'
import Detailed from './detailed.vue'
import Withdrawal from './withdrawal.vue'

// Coming back to the wallet screens after a change elsewhere: the ledger under a
// withdrawal, the withdrawal form under the add-card form.

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const SUMMARY = '/api/User_currency_log_controller/balanceDetail'
const LOG = '/api/User_currency_log_controller/balanceLog'
const CARDS = '/addons/shopro/user_bank/info'
const FEE = '/addons/shopro/user_wallet_apply/getServiceCharge'
const APPLY = '/addons/shopro/user_wallet_apply/apply'

const card = (id: number, last: string) => ({ id, bank_name: '工商银行', card_no: `**** **** **** ${last}`, real_name: '张三' })
const row = (memo: string) => ({ memo, createtime: '2026-01-01 10:00:00', type: 2, value: '10.00', money: '10.00' })
const summary = (total: string) => ({ total, yesterday: '0', month: '0' })

const opened: MountedPage[] = []
async function open(...args: Parameters<typeof mountPage>): Promise<MountedPage> {
  const page = await mountPage(...args)
  opened.push(page)
  return page
}
afterEach(() => opened.splice(0).forEach((page) => page.unmount()))

describe('the ledger after a withdrawal', () => {
  it('shows the new balance and the new first page on return, and asks nothing when nothing changed', async () => {
    // One set of replies serves both pages, since the form's submit and the ledger's reload must
    // meet the same server.
    const replies = { [SUMMARY]: summary('35.50'), [LOG]: { data: [row('充值')], total: 1 }, [CARDS]: [card(3, '0123')], [FEE]: '0.10', [APPLY]: null }
    // the form stands on the ledger; one fake server answers both (the kit's last mounted page holds it)
    const form = await open(Withdrawal, { replies, show: false })
    // Mounted after the form, so requests and toasts, the form's included, are read through
    // `ledger` from here on.
    const ledger = await open(Detailed, { query: { type: '1' }, replies })
    // A return with nothing changed: the counts below stay at the one request each made on
    // opening.
    await ledger.show()
    expect(ledger.sent(SUMMARY)).toHaveLength(1)
    expect(ledger.sent(LOG)).toHaveLength(1)

    await ledger.hide()
    await form.show()
    await form.wrapper.get('.input').setValue('10')
    await form.wrapper.get('.submit').trigger('click')
    // The toast marks the end of the submit. Changing the replies earlier could let the ledger
    // return before the withdrawal had gone through.
    await vi.waitFor(() => expect(ledger.toasts()).toContain('已提交提现申请'))
    expect(ledger.sent(APPLY)).toHaveLength(1)

    // The new balance and the longer log must be in place before `show`, which sends the requests
    // that read them.
    ledger.reply(SUMMARY, summary('25.50'))
    ledger.reply(LOG, { data: [row('余额提现'), row('充值')], total: 2 })
    await ledger.show()
    expect(ledger.wrapper.get('.total').text()).toBe('￥25.50')
    expect(ledger.wrapper.findAll('.row').map((r) => r.text())).toEqual([expect.stringContaining('余额提现'), expect.stringContaining('充值')])
    // The reload starts from page 1, which is where the new record stands.
    expect(ledger.sent(LOG).at(-1)).toMatchObject({ page: 1 })
  })
})

describe('the card of a withdrawal', () => {
  it('is the card just added on return from the add-card form, and a bound card without asking', async () => {
    const form = await open(Withdrawal, { replies: { [SUMMARY]: summary('35.50'), [CARDS]: [card(3, '0123')], [FEE]: '0.10', [APPLY]: null } })
    expect(form.wrapper.get('.card-row').text()).toContain('工商银行(**** **** **** 0123)')

    // Card 9 is new compared with the first answer, and that difference is what the form must pick
    // up on return: card 3 was chosen until now.
    form.reply(CARDS, [card(3, '0123'), card(9, '7788')])
    await form.show()
    expect(form.wrapper.get('.card-row').text()).toContain('工商银行(**** **** **** 7788)')
    await form.wrapper.get('.input').setValue('10')
    await form.wrapper.get('.submit').trigger('click')
    await vi.waitFor(() => expect(form.sent(APPLY)).toHaveLength(1))
    // The row's text alone would not prove the choice; the request must carry the new card's id
    // too.
    expect(form.sent(APPLY)[0]).toMatchObject({ bank_id: 9, money: '10' })
  })

  it('with no card bound, none is chosen', async () => {
    const form = await open(Withdrawal, { replies: { [SUMMARY]: summary('35.50'), [CARDS]: [] } })
    expect(form.wrapper.get('.card-row').text()).toContain('请添加银行卡信息')
  })
})
