/*
 * Checks the wallet screens from outside: a page is mounted with canned replies, driven by taps,
 * typing and scrolling, then judged by the requests it sent and the text it shows. The mounted
 * page is kept in one module variable, which the request helpers read and the clean-up after each
 * test resets, so a test works with one page at a time. The fee quote is tested without a page, by
 * calling it with hand-held promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bare, mountPage, ok, transportFails, type MountedPage, type MountPageOptions } from '@/testing/mount-page.test-kit'
import type { Component } from 'vue'
import AddCard from './add_card.vue'
import Contribution from './contribution.vue'
import Detailed from './detailed.vue'
import { createFeeQuote } from './fee-quote'
import MyCard from './my_card.vue'

// Vitest lifts this call above the imports, so the factory loads the kit with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const BALANCE_SUMMARY = '/api/User_currency_log_controller/balanceDetail'
const BALANCE_LOG = '/api/User_currency_log_controller/balanceLog'
const SCORE_SUMMARY = '/api/User_currency_log_controller/scoreStatistics'
const CONTRIBUTION = '/api/User_currency_log_controller/contributionDetail'
const CARDS = '/addons/shopro/user_bank/info'
const ADD_CARD = '/addons/shopro/user_bank/add'
const CARD_LOOKUP = '/stand-in/card-validation/validateAndCacheCardInfo.json'

/**
 * `from` continues the numbering across pages: `rows(3, 20)` gives 记录20 to 记录22.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ memo: `记录${from + i}`, createtime: '2026-01-01 10:00:00', type: 1, value: '1.00', money: '1.00' }))

/** A paged endpoint over `total` rows. */
function pagedOver(total: number) {
  return (fields: Record<string, unknown>) => {
    const page = Number(fields.page ?? 1)
    const size = Number(fields.size ?? 10)
    // With 23 rows in tens, page 3 gets min(10, 23 - 20) = 3 rows. Page 4 would get 23 - 30 = -7,
    // which the outer `max` turns into 0.
    const count = Math.max(0, Math.min(size, total - (page - 1) * size))
    return { data: rows(count, (page - 1) * size), total }
  }
}

let page: MountedPage | null = null
async function open(Page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  // The test's own replies are spread last, so they replace a default summary for the same path.
  // `replies` itself must follow `...options`, or the defaults would be lost whenever a test
  // passes replies.
  page = await mountPage(Page, {
    ...options,
    replies: { [BALANCE_SUMMARY]: { total: '35.50', yesterday: '1.00', month: '2.00' }, [SCORE_SUMMARY]: { total: 250, yesterday: 0, month: 10 }, ...options.replies },
  })
  return page
}
const pagesAsked = (path: string) => (page?.sent(path) ?? []).map((fields) => Number(fields.page))

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  page?.unmount()
  page = null
})

describe('the ledger screen', () => {
  it.each([
    [23, [1, 2, 3]],
    [20, [1, 2]],
  ])('pages %i records in tens and asks no further page once they are all there', async (total, asked) => {
    const { wrapper, reachBottom } = await open(Detailed, { query: { type: '1' }, replies: { [BALANCE_LOG]: pagedOver(total) } })
    // Four scrolls are more than either case needs: 23 records take two further pages and 20 take
    // one, so the remaining scrolls must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pagesAsked(BALANCE_LOG)).toEqual(asked)
    expect(wrapper.findAll('.row')).toHaveLength(total)
    expect(wrapper.text()).toContain('已经到底啦~')
  })

  it('shows the yuan signs in the balance view only, and a zero value gives way to the money', async () => {
    const { wrapper } = await open(Detailed, {
      query: { type: '1' },
      replies: { [BALANCE_LOG]: { data: [{ memo: 'a', createtime: 't', type: 2, value: 0, money: '8.80' }], total: 1 } },
    })
    expect(wrapper.get('.total').text()).toBe('￥35.50')
    expect(wrapper.text()).toContain('昨日收益(元)')
    // The record has value 0 and money 8.80, so the money is shown; its type 2 gives the amount
    // the `use` class.
    expect(wrapper.get('.amount').text()).toBe('8.80')
    expect(wrapper.get('.amount').classes()).toContain('use')
  })
})

describe('the monthly contribution screen', () => {
  it('keeps the chosen filter for later pages', async () => {
    // Unlike the balance log, the rows sit under `log`, beside the totals. Page 1 brings 10 of 13
    // rows, which leaves a second page to ask for.
    const contribution = (fields: Record<string, unknown>) => {
      const asked = Number(fields.page)
      return { balance: 250, income: 10, total: 300, log: { data: rows(asked === 1 ? 10 : 3), total: 13 } }
    }
    const { wrapper, reachBottom } = await open(Contribution, { replies: { [CONTRIBUTION]: contribution } })
    await wrapper.findAll('.nav-item')[1]?.trigger('click')
    await flushPromises()
    await reachBottom()
    const asked = page?.sent(CONTRIBUTION) ?? []
    // The first request, sent before a filter was tapped, has no `type` at all; both later ones
    // must carry the chosen 1.
    expect(asked[0]).not.toHaveProperty('type')
    expect(asked.slice(1)).toEqual([expect.objectContaining({ page: 1, type: 1 }), expect.objectContaining({ page: 2, type: 1 })])
  })

  it('offers the months up to the one under way, none to come', async () => {
    // Only `Date` is faked, so timers and promises used while mounting and opening the picker
    // still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 4 is May and the picker must stop at 05.
    vi.setSystemTime(new Date(2026, 4, 20, 12))
    try {
      const { wrapper } = await open(Contribution, {
        mount: { attachTo: document.body },
        replies: { [CONTRIBUTION]: { balance: 0, income: 0, total: 0, log: { data: [], total: 0 } } },
      })
      await wrapper.get('.month').trigger('click')
      await flushPromises()
      // The picker is looked up in the document rather than in the wrapper, which is why the page
      // is attached to the body.
      const columns = document.body.querySelectorAll('.van-picker-column')
      const texts = (column: Element | undefined) => [...(column?.querySelectorAll('.van-picker-column__item') ?? [])].map((item) => item.textContent?.trim())
      expect(texts(columns[0]).at(-1)).toBe('2026')
      expect(texts(columns[1])).toEqual(['01', '02', '03', '04', '05'])
    } finally {
      // Runs even when an expectation fails, so the fixed date cannot leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('the card list', () => {
  const cards = [
    { id: 1, card_no: '0001', card_no_value: '6253300000000001', bank_name: '工行' },
    { id: 2, card_no: '0002', card_no_value: '6228480000000002', bank_name: '农行' },
  ]

  it('lists the cards in the order their lookups answer, and a failed lookup still lists its card with the fallbacks', async () => {
    let answerFirst: (reply: unknown) => void = () => undefined
    let failSecond: (reply: unknown) => void = () => undefined
    // Holds both lookups open and tells them apart by card number, so the test decides which one
    // answers first.
    const lookup = (fields: Record<string, unknown>) =>
      new Promise((done) => {
        if (fields.cardNo === cards[0]?.card_no_value) answerFirst = done
        else failSecond = done
      })
    const { wrapper } = await open(MyCard, { replies: { [CARDS]: cards, [CARD_LOOKUP]: lookup } })
    expect(page?.sent(CARD_LOOKUP).map((fields) => fields.cardNo)).toEqual([cards[0]?.card_no_value, cards[1]?.card_no_value])
    // The second card's lookup ends first, by failing, so that card must be listed first.
    failSecond(transportFails())
    await flushPromises()
    answerFirst(bare({ validated: true, key: '0001', stat: 'ok', messages: [], bank: 'ICBC', cardType: 'CC' }))
    await flushPromises()
    const shown = wrapper.findAll('.card').map((c) => ({ id: c.attributes('data-id'), bank: c.get('.bank').text(), kind: c.get('.kind').text(), logo: c.find('.logo').exists() }))
    // Card 2 keeps the bank name from the card list and falls back to 储蓄卡 without a logo. Card 1
    // takes its name and kind from the lookup's `ICBC` and `CC`.
    expect(shown).toEqual([
      { id: '2', bank: '农行', kind: '储蓄卡', logo: false },
      { id: '1', bank: '中国工商银行', kind: '信用卡', logo: true },
    ])
    expect(wrapper.findAll('.card')[0]?.attributes('style')).toContain('rgb(184, 88, 89)')
  })
})

describe('adding a card', () => {
  it('checks in order and sends one request for two taps within 3 s', async () => {
    const { wrapper } = await open(AddCard, { replies: { [ADD_CARD]: ok(null, '添加成功') } })
    const inputs = wrapper.findAll('input')
    const submit = () => wrapper.get('.submit').trigger('click')
    // Nothing is filled in yet, so this tap gives the first toast. The next one has an 18-digit
    // number and gives the format toast; the 16-digit number after that passes.
    await submit()
    await inputs[0]?.setValue('622202123456789012')
    await submit()
    await inputs[0]?.setValue('6222021234567890')
    await inputs[1]?.setValue('张三')
    await inputs[2]?.setValue('工商银行')
    // The refused taps above must not use up the 3 s pause, or this first valid tap would send
    // nothing. The tap after it falls within the pause.
    await submit()
    await submit()
    await flushPromises()
    // Only the first two toasts are compared, since the accepted request may add its own.
    expect(page?.toasts().slice(0, 2)).toEqual(['请输入持卡人本人银行卡号', '银行卡号格式错误'])
    expect(page?.sent(ADD_CARD)).toHaveLength(1)
  })
})

describe('the fee of the typed amount', () => {
  it('drops a fee that answers after the amount has changed', async () => {
    let typed = ''
    const shown: string[] = []
    // Keeps each request's resolver under its amount, so the replies can be given in any order.
    const answers = new Map<string, (fee: string) => void>()
    const quote = createFeeQuote(
      (amount) => new Promise((done) => answers.set(amount, done)),
      () => typed,
      (fee) => shown.push(fee),
    )
    // `typed` stands for the input field and is set before `ask`, as the quote compares against it
    // when the reply arrives.
    typed = '3'
    quote.ask('3')
    typed = '35'
    quote.ask('35')
    // The later amount answers first and matches `typed`, so 0.35 is shown. The fee for 3 then
    // arrives while `typed` is 35 and is dropped.
    answers.get('35')?.('0.35')
    answers.get('3')?.('0.03')
    await flushPromises()
    expect(shown).toEqual(['0.35'])
  })
})
