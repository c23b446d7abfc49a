/*
 * Drives the withdrawal form, its records and its success screen through mounted pages with
 * scripted replies. `replies` is rebuilt before each test and handed over at mount, so a test
 * changes it before calling `shown`; `page.reply` swaps an answer afterwards. Assertions read the
 * drawn page, the requests sent, the toasts, the mocked navigation and the shared modal store. The
 * user is stored before mounting too, as its password flag decides which popup follows the order
 * sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { $modalStore } from '@/shell/modal-store'
import { mountPage, ok, pending, refused, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import { endSession, storeUser } from '@/utils/session'
import Advance from './contribution_advance.vue'
import History from './contribution_history.vue'
import Success from './order_buy_success.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const SCORE = '/api/User_currency_log_controller/scoreStatistics'
const PRESETS = '/api/Withdraw_controller/withdrawValueList'
const RULES = '/api/Withdraw_controller/scoreWithDrawDesc'
const PRICE = '/api/Withdraw_controller/scoreWithDrawGetPrice'
const ACCOUNTS = '/api/User/getPaymentType'
const WITHDRAW = '/addons/shopro/user_wallet_apply/apply'
const RECORDS = '/addons/shopro/user_wallet_apply/index'

const ALIPAY = { id: 7, real_name: '张三', account: '13800138000', platform: 2, type: 2 }
const WRONG = '安全密码错误，还可尝试4次'

let replies: Record<string, ReplySpec>
let page: MountedPage | null = null

async function shown(component: Component): Promise<VueWrapper> {
  page = await mountPage(component, { replies })
  return page.wrapper
}

/** A popup is drawn and showing (a popup never opened is not drawn at all). */
const isOpen = (w: VueWrapper, selector: string) => w.find(selector).exists() && w.get(selector).isVisible()
const toasts = () => page?.toasts() ?? []
const sent = (path: string) => page?.sent(path) ?? []
/**
 * The amounts sent for pricing, in order; they are compared as texts, such as '100'.
 */
const quotedValues = () => sent(PRICE).map((f) => f.value)

beforeEach(() => {
  vi.clearAllMocks()
  endSession()
  // The modal store is shared by all tests here, so a dialog left open by one would still be
  // showing in the next.
  $modalStore.commit('hideModal')
  replies = {
    [SCORE]: { total: 250, yesterday: 0, month: 0 },
    [PRESETS]: [100, 500, 1000],
    [RULES]: { desc: '最低提现100贡献值', min: 100, score_service_fee: 5, conversion_rate: '100贡献值=1元' },
    // The amount is echoed but the price is fixed. It fits the first preset: 100 less 5 is 95,
    // which at 100 to 1 yuan gives 0.95.
    [PRICE]: (f: Record<string, unknown>) => ({ value: f.value, service_price: 5, get_price: '0.95' }),
    [ACCOUNTS]: [ALIPAY],
  }
})
afterEach(() => {
  page?.unmount()
  page = null
})

/** The form with the password popup open for the first preset, 100. */
async function passwordAsked(): Promise<VueWrapper> {
  // With 1 the order sheet leads on to the password popup; with 0 it leads to the set-password
  // prompt.
  storeUser({ is_otc_password: 1 })
  const form = await shown(Advance)
  await form.get('.submit').trigger('click')
  expect(form.get('.order-content').text()).toContain('数量: 100')
  await form.get('.order-content .go').trigger('click')
  await flushPromises()
  return form
}

/**
 * `setValue` replaces the whole field, so '1' after a refused code means one digit in total. No
 * button is pressed: the sixth digit sends the request.
 */
async function typeCode(form: VueWrapper, digits: string): Promise<void> {
  await form.get('.code-field').setValue(digits)
  await flushPromises()
}

describe('the password popup', () => {
  it('shows a refusal under the emptied boxes, clears it on typing, and files the request with the right password', async () => {
    const form = await passwordAsked()
    const pop = form.get('.pay-content')
    // the live region is there, empty, before any refusal is written into it
    const alert = pop.get('[role="alert"]').element
    expect(alert.textContent).toBe('')
    // Set after mounting, so it answers the withdrawal that the sixth digit is about to send.
    page?.reply(WITHDRAW, refused(WRONG))
    await typeCode(form, '111111')
    expect(sent(WITHDRAW).at(-1)).toEqual({ type: 'alipay', bank_id: 7, money: '100', money_type: 'score', otc_password: '111111' })
    // `toBe` compares identity: the refusal must be written into the element that was already
    // there, since a live region inserted together with its text may not be announced.
    expect(pop.get('[role="alert"]').element).toBe(alert)
    expect(alert.textContent).toBe(WRONG)
    const field = pop.get('.code-field')
    expect([field.attributes('aria-invalid'), field.attributes('aria-describedby')]).toEqual(['true', alert.id])
    expect(pop.findAll('.cell.filled')).toHaveLength(0)
    expect((field.element as HTMLInputElement).value).toBe('')
    // The quoted price stays on show after a refusal, so another password can be tried without
    // starting over.
    expect(pop.text()).toContain('0.95')

    await typeCode(form, '1')
    expect(alert.textContent).toBe('')
    expect(field.attributes('aria-invalid')).toBeUndefined()
    expect(pop.findAll('.cell.filled')).toHaveLength(1)

    page?.reply(WITHDRAW, ok(null, '提交成功'))
    await typeCode(form, '135790')
    expect(sent(WITHDRAW).at(-1)).toEqual(expect.objectContaining({ otc_password: '135790' }))
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/my/detailed/order_buy_success' }))
    expect(isOpen(form, '.pay-content')).toBe(false)
    // Two requests from a single mount: the statistics are loaded again in the course of the
    // withdrawal.
    expect(sent(SCORE)).toHaveLength(2)
  })

  it('forgets the typed digits and the refusal when it is closed', async () => {
    const form = await passwordAsked()
    page?.reply(WITHDRAW, refused(WRONG))
    await typeCode(form, '111111')
    // Leaves two boxes filled at closing, so the reopened popup would show them if closing did not
    // empty the field.
    await typeCode(form, '12')
    await form.get('.pay-content .close').trigger('click')
    await form.get('.submit').trigger('click')
    await form.get('.order-content .go').trigger('click')
    await flushPromises()
    expect(form.get('.pay-content').findAll('.cell.filled')).toHaveLength(0)
    expect(form.get('.pay-content').get('[role="alert"]').text()).toBe('')
  })

  it('is one field for assistive technology: the six boxes are drawing only', async () => {
    const form = await passwordAsked()
    const pop = form.get('.pay-content')
    await typeCode(form, '12')
    // Exactly one input may exist, so the expected list holds a single label; the boxes are found
    // by class and must each be hidden from assistive technology.
    const inputs = pop.findAll('input')
    expect(inputs.map((i) => i.attributes('aria-label'))).toEqual(['安全密码，6位数字'])
    const cells = pop.findAll('.cell')
    expect(cells.map((c) => c.attributes('aria-hidden'))).toEqual(Array.from({ length: 6 }, () => 'true'))
    expect(cells.filter((c) => c.classes('filled'))).toHaveLength(2)
  })
})

describe('the prompts of the form', () => {
  it.each([
    ['confirm', '/pages/my/setting/pay_password'],
    ['cancel', null],
    ['background', null],
  ])('the set-password prompt says "去设置", and after %s the next dialog says "确定" again', async (how, opened) => {
    storeUser({ is_otc_password: 0 })
    const form = await shown(Advance)
    await form.get('.submit').trigger('click')
    await form.get('.order-content .go').trigger('click')
    expect($modalStore.state).toMatchObject({ show: true, content: '请先设置安全密码', confirmText: '去设置' })
    // Hiding comes first and the button's answer second. No tick is awaited before the label is
    // read, so it has to be restored synchronously, as the `flush: 'sync'` watcher in `askConfirm`
    // does.
    $modalStore.commit('hideModal')
    // A tap on the background only hides the dialog, so no button result is committed for it.
    if (how !== 'background') $modalStore.commit('success', how)
    expect($modalStore.state.confirmText).toBe('确定')
    // The full list of opened pages is compared, so cancel and background must lead to no
    // navigation at all.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
    expect(isOpen(form, '.pay-content')).toBe(false)
  })

  it('offers to bind an Alipay account, with "确定", when none is bound', async () => {
    // Replaced before `shown`, so that the form loads with an empty account list.
    replies[ACCOUNTS] = []
    const form = await shown(Advance)
    await form.get('.submit').trigger('click')
    expect($modalStore.state).toMatchObject({ show: true, content: '您还未绑定支付宝~现在去绑定', confirmText: '确定' })
    $modalStore.commit('hideModal')
    $modalStore.commit('success', 'confirm')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/my/detailed/add_alipay' }))
  })
})

describe('the amount of the form', () => {
  it('takes an own amount when its box loses focus, and a preset clears it', async () => {
    const form = await shown(Advance)
    const own = form.get('.own-input')
    await own.trigger('click')
    await own.setValue('200')
    expect(form.findAll('.preset.active').map((p) => p.classes())).toEqual([expect.arrayContaining(['own'])])
    // Typing alone asks for no price: the single '100' comes from the first preset, chosen on
    // load, and '200' is added only on blur.
    expect(quotedValues()).toEqual(['100'])
    await own.trigger('blur')
    await flushPromises()
    expect(quotedValues()).toEqual(['100', '200'])
    // 300 exceeds the balance of 250 and gets the first toast. 150 lies between the minimum of 100
    // and the balance yet gets the second, so being in range is not enough.
    await own.setValue('300')
    await own.trigger('blur')
    await own.setValue('150')
    await own.trigger('blur')
    expect(toasts()).toEqual(['您的贡献值不足', '您输入的值不符合要求'])
    // Index 1 is the preset 500. It is quoted even though the balance is 250, so choosing a preset
    // is not held back by the balance.
    await form.findAll('.preset')[1]?.trigger('click')
    await flushPromises()
    expect((own.element as HTMLInputElement).value).toBe('')
    expect(quotedValues().at(-1)).toBe('500')
  })

  it('refuses every amount while the rules have not come', async () => {
    // The rules request stays unanswered, so no minimum is known and even the preselected 100 is
    // turned down before the order sheet opens.
    replies[RULES] = pending()
    const form = await shown(Advance)
    await form.get('.submit').trigger('click')
    expect(toasts()).toEqual(['您输入的值不符合要求'])
    expect(isOpen(form, '.order-content')).toBe(false)
  })
})

describe('the contribution withdrawal records', () => {
  // Adding 10 keeps the ids positive, so status -1 gives 9 and W9. The amounts agree: 500 less 25
  // is 475, which at 100 to 1 yuan is 4.75.
  const record = (status: number, status_text: string, refuse_desc = '') => ({
    id: status + 10,
    apply_sn: `W${status + 10}`,
    status,
    status_text,
    money: 500,
    charge_money: 25,
    pre_actual_money: '4.75',
    createtime: '2026-01-02 10:00:00',
    refuse_desc,
  })

  it('shows each state in its words, the reason of a rejection only, and filters by state', async () => {
    // Status 1 arrives as '发放中' but is expected on screen as '正在发放', so the page does not simply
    // print `status_text`.
    replies[RECORDS] = { data: [record(0, '待审核'), record(1, '发放中'), record(2, '已发放'), record(-1, '已驳回', '账户异常'), record(3, '已撤销')], total: 5 }
    const list = await shown(History)
    const cards = list.findAll('.record')
    expect(cards.map((c) => c.get('.state').text())).toEqual(['待审核', '正在发放', '已发放', '已驳回', '已撤销'])
    expect(cards.map((c) => c.text().includes('驳回原因'))).toEqual([false, false, false, true, false])
    expect(cards[3]?.text()).toContain('账户异常')
    expect(cards[0]?.text()).toContain('到账金额(元)4.75')

    const tabs = list.findAll('[role="tab"]')
    // Tab 0 is already selected on load and accounts for the first request, so it is visited last
    // to show that the filter can be cleared. A tab's position is not its status: tabs 1, 2 and 3
    // send '0', '2' and '-1'.
    for (const i of [1, 2, 3, 0]) {
      await tabs[i]?.trigger('click')
      await flushPromises()
    }
    // a query's fields arrive as texts
    expect(sent(RECORDS).map((f) => [f.status, f.money_type, f.page])).toEqual([
      ['', 'score', '1'],
      ['0', 'score', '1'],
      ['2', 'score', '1'],
      ['-1', 'score', '1'],
      ['', 'score', '1'],
    ])
  })

  it('shows the empty-list picture for no records', async () => {
    replies[RECORDS] = { data: [], total: 0 }
    const list = await shown(History)
    expect(list.find('.empty').exists()).toBe(true)
    // The end-of-list line belongs to a list with records and must not appear beside the empty
    // picture.
    expect(list.text()).not.toContain('已经到底啦~')
  })
})

describe('the success screen', () => {
  it('replaces itself by the records on "完成"', async () => {
    const done = await shown(Success)
    expect(done.text()).toContain('提现申请已提交')
    await done.get('.done').trigger('click')
    // `redirectTo` replaces the current page, so going back from the records does not return to
    // the success screen.
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/my/detailed/contribution_history' }))
  })
})
