import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { balanceDetail, balanceLog, bankInfo, getServiceCharge, withdrawal } from '@/api/user'
import { pageQuery } from '@/testing/platform.test-kit'
import Detailed from './detailed.vue'
import Withdrawal from './withdrawal.vue'

// Coming back to the wallet screens after a change elsewhere: the ledger under a
// withdrawal, the withdrawal form under the add-card form.

const hooks = vi.hoisted(() => ({ show: new Map<string, Array<() => void>>(), current: '' }))
vi.mock('@/platform/page', async (original) => ({
  ...(await (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>())),
  onShow: (fn: () => void) => hooks.show.set(hooks.current, [...(hooks.show.get(hooks.current) ?? []), fn]),
  onReachBottom: vi.fn(),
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
  getServiceCharge: vi.fn(),
  withdrawal: vi.fn(),
}))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const card = (id: number, last: string) => ({ id, bank_name: '工商银行', card_no: `**** **** **** ${last}`, real_name: '张三' })
const row = (memo: string) => ({ memo, createtime: '2026-01-01 10:00:00', type: 2, value: '10.00', money: '10.00' })

const mounted: VueWrapper[] = []
async function openAs(name: string, component: Parameters<typeof mount>[0]): Promise<VueWrapper> {
  hooks.current = name
  const wrapper = mount(component)
  mounted.push(wrapper)
  await show(name)
  return wrapper
}
async function show(name: string): Promise<void> {
  hooks.show.get(name)?.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  hooks.show.clear()
  pageQuery.value = { type: '1' }
  vi.mocked(balanceDetail).mockReturnValue(reply({ total: '35.50', yesterday: '0', month: '0' }))
  vi.mocked(balanceLog).mockReturnValue(reply({ data: [row('充值')], total: 1 }))
  vi.mocked(getServiceCharge).mockReturnValue(reply('0.10'))
  vi.mocked(withdrawal).mockReturnValue(reply(null))
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
})

describe('the ledger after a withdrawal', () => {
  it('shows the new balance and the new first page on return, and asks nothing when nothing changed', async () => {
    const ledger = await openAs('ledger', Detailed)
    await show('ledger')
    expect(balanceDetail).toHaveBeenCalledTimes(1)
    expect(balanceLog).toHaveBeenCalledTimes(1)

    vi.mocked(bankInfo).mockReturnValue(reply([card(3, '0123')]))
    const form = await openAs('withdrawal', Withdrawal)
    await form.get('.input').setValue('10')
    await form.get('.submit').trigger('click')
    await flushPromises()
    expect(withdrawal).toHaveBeenCalledOnce()

    vi.mocked(balanceDetail).mockReturnValue(reply({ total: '25.50', yesterday: '0', month: '0' }))
    vi.mocked(balanceLog).mockReturnValue(reply({ data: [row('余额提现'), row('充值')], total: 2 }))
    await show('ledger')
    expect(ledger.get('.total').text()).toBe('￥25.50')
    expect(ledger.findAll('.row').map((r) => r.text())).toEqual([expect.stringContaining('余额提现'), expect.stringContaining('充值')])
    expect(vi.mocked(balanceLog).mock.calls.at(-1)?.[0]).toMatchObject({ page: 1 })
  })
})

describe('the card of a withdrawal', () => {
  it('is the card just added on return from the add-card form, and a bound card without asking', async () => {
    vi.mocked(bankInfo).mockReturnValue(reply([card(3, '0123')]))
    const form = await openAs('withdrawal', Withdrawal)
    expect(form.get('.card-row').text()).toContain('工商银行(**** **** **** 0123)')

    vi.mocked(bankInfo).mockReturnValue(reply([card(3, '0123'), card(9, '7788')]))
    await show('withdrawal')
    expect(form.get('.card-row').text()).toContain('工商银行(**** **** **** 7788)')
    await form.get('.input').setValue('10')
    await form.get('.submit').trigger('click')
    expect(vi.mocked(withdrawal).mock.calls[0]?.[0]).toMatchObject({ bank_id: 9, money: '10' })
  })

  it('with no card bound, none is chosen', async () => {
    vi.mocked(bankInfo).mockReturnValue(reply([]))
    const form = await openAs('withdrawal', Withdrawal)
    expect(form.get('.card-row').text()).toContain('请添加银行卡信息')
  })
})
