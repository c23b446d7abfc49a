import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCardInfo } from '@/api/card-info'
import { contributionDetail } from '@/api/team'
import { balanceDetail, balanceLog, bankChange, bankInfo, scoreStatistics } from '@/api/user'
import { showToast } from '@/platform/ui'
import { pageQuery } from '@/testing/platform.test-kit'
import AddCard from './add_card.vue'
import Contribution from './contribution.vue'
import Detailed from './detailed.vue'
import { createFeeQuote } from './fee-quote'
import MyCard from './my_card.vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, bottom: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>())),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/platform/tabbar', () => ({ showTabBarMask: vi.fn(), hideTabBarMask: vi.fn() }))
vi.mock('@/api/user', () => ({
  balanceDetail: vi.fn(),
  balanceLog: vi.fn(),
  scoreLog: vi.fn(),
  scoreStatistics: vi.fn(),
  bankInfo: vi.fn(),
  bankChange: vi.fn(),
  delBank: vi.fn(),
}))
vi.mock('@/api/team', () => ({ contributionDetail: vi.fn() }))
vi.mock('@/api/card-info', async (original) => ({ ...(await original<object>()), getCardInfo: vi.fn() }))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ memo: `记录${from + i}`, createtime: '2026-01-01 10:00:00', type: 1, value: '1.00', money: '1.00' }))

/** A paged endpoint over `total` rows. */
function pagedOver(total: number) {
  return (fields?: Record<string, unknown>) => {
    const page = Number(fields?.page ?? 1)
    const size = Number(fields?.size ?? 10)
    const count = Math.max(0, Math.min(size, total - (page - 1) * size))
    return reply({ data: rows(count, (page - 1) * size), total })
  }
}

let wrapper: VueWrapper | null = null
async function reachBottom(): Promise<void> {
  hooks.bottom.forEach((fn) => fn())
  await flushPromises()
}
const pagesAsked = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([f]) => (f as { page: number }).page)

beforeEach(() => {
  vi.clearAllMocks()
  hooks.show.length = 0
  hooks.bottom.length = 0
  pageQuery.value = {}
  vi.mocked(balanceDetail).mockReturnValue(reply({ total: '35.50', yesterday: '1.00', month: '2.00' }))
  vi.mocked(scoreStatistics).mockReturnValue(reply({ total: 250, yesterday: 0, month: 10 }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the ledger screen', () => {
  it.each([
    [23, [1, 2, 3]],
    [20, [1, 2]],
  ])('pages %i records in tens and asks no further page once they are all there', async (total, asked) => {
    vi.mocked(balanceLog).mockImplementation(pagedOver(total))
    pageQuery.value = { type: '1' }
    wrapper = mount(Detailed)
    await flushPromises()
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pagesAsked(vi.mocked(balanceLog))).toEqual(asked)
    expect(wrapper.findAll('.row')).toHaveLength(total)
    expect(wrapper.text()).toContain('已经到底啦~')
  })

  it('shows the yuan signs in the balance view only, and a zero value gives way to the money', async () => {
    vi.mocked(balanceLog).mockReturnValue(reply({ data: [{ memo: 'a', createtime: 't', type: 2, value: 0, money: '8.80' }], total: 1 }))
    pageQuery.value = { type: '1' }
    wrapper = mount(Detailed)
    await flushPromises()
    expect(wrapper.get('.total').text()).toBe('￥35.50')
    expect(wrapper.text()).toContain('昨日收益(元)')
    expect(wrapper.get('.amount').text()).toBe('8.80')
    expect(wrapper.get('.amount').classes()).toContain('use')
  })
})

describe('the monthly contribution screen', () => {
  it('keeps the chosen filter for later pages', async () => {
    vi.mocked(contributionDetail).mockImplementation((fields) => {
      const page = Number(fields?.page)
      return reply({ balance: 250, income: 10, total: 300, log: { data: rows(page === 1 ? 10 : 3), total: 13 } })
    })
    wrapper = mount(Contribution)
    await flushPromises()
    await wrapper.findAll('.nav-item')[1]?.trigger('click')
    await flushPromises()
    await reachBottom()
    const asked = vi.mocked(contributionDetail).mock.calls.map(([f]) => f)
    expect(asked[0]).not.toHaveProperty('type')
    expect(asked.slice(1)).toEqual([expect.objectContaining({ page: 1, type: 1 }), expect.objectContaining({ page: 2, type: 1 })])
  })

  it('offers the months up to the one under way, none to come', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 20, 12))
    try {
      vi.mocked(contributionDetail).mockReturnValue(reply({ balance: 0, income: 0, total: 0, log: { data: [], total: 0 } }))
      wrapper = mount(Contribution, { attachTo: document.body })
      await flushPromises()
      await wrapper.get('.month').trigger('click')
      await flushPromises()
      const columns = document.body.querySelectorAll('.van-picker-column')
      const texts = (column: Element | undefined) => [...(column?.querySelectorAll('.van-picker-column__item') ?? [])].map((item) => item.textContent?.trim())
      expect(texts(columns[0]).at(-1)).toBe('2026')
      expect(texts(columns[1])).toEqual(['01', '02', '03', '04', '05'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the card list', () => {
  const cards = [
    { id: 1, card_no: '0001', card_no_value: '6222020000000001', bank_name: '工行' },
    { id: 2, card_no: '0002', card_no_value: '6228480000000002', bank_name: '农行' },
  ]

  it('lists the cards in the order their lookups answer, and a failed lookup still lists its card with the fallbacks', async () => {
    vi.mocked(bankInfo).mockReturnValue(reply(cards))
    let answerFirst: (v: never) => void = () => undefined
    let failSecond: (e: unknown) => void = () => undefined
    vi.mocked(getCardInfo)
      .mockReturnValueOnce(new Promise((done) => (answerFirst = done)))
      .mockReturnValueOnce(new Promise((_, fail) => (failSecond = fail)))
    wrapper = mount(MyCard)
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    failSecond({ errMsg: 'request:fail' })
    await flushPromises()
    answerFirst({ bank: 'ICBC', bank_name: '中国工商银行', color: '#CD0505', cardType: '信用卡' } as never)
    await flushPromises()
    const shown = wrapper.findAll('.card').map((c) => ({ id: c.attributes('data-id'), bank: c.get('.bank').text(), kind: c.get('.kind').text(), logo: c.find('.logo').exists() }))
    expect(shown).toEqual([
      { id: '2', bank: '农行', kind: '储蓄卡', logo: false },
      { id: '1', bank: '中国工商银行', kind: '信用卡', logo: true },
    ])
    expect(wrapper.findAll('.card')[0]?.attributes('style')).toContain('rgb(184, 88, 89)')
  })
})

describe('adding a card', () => {
  it('checks in order and sends one request for two taps within 3 s', async () => {
    vi.mocked(bankChange).mockReturnValue(reply(null))
    wrapper = mount(AddCard)
    const inputs = wrapper.findAll('input')
    const submit = () => wrapper?.get('.submit').trigger('click')
    await submit()
    await inputs[0]?.setValue('622202123456789012')
    await submit()
    await inputs[0]?.setValue('6222021234567890')
    await inputs[1]?.setValue('张三')
    await inputs[2]?.setValue('工商银行')
    await submit()
    await submit()
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title).slice(0, 2)).toEqual(['请输入持卡人本人银行卡号', '银行卡号格式错误'])
    expect(bankChange).toHaveBeenCalledTimes(1)
  })
})

describe('the fee of the typed amount', () => {
  it('drops a fee that answers after the amount has changed', async () => {
    let typed = ''
    const shown: string[] = []
    const answers = new Map<string, (fee: string) => void>()
    const quote = createFeeQuote(
      (amount) => new Promise((done) => answers.set(amount, done)),
      () => typed,
      (fee) => shown.push(fee),
    )
    typed = '3'
    quote.ask('3')
    typed = '35'
    quote.ask('35')
    answers.get('35')?.('0.35')
    answers.get('3')?.('0.03')
    await flushPromises()
    expect(shown).toEqual(['0.35'])
  })
})
