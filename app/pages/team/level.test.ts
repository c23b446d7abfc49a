/*
 * Mounts the growth-rules page with its request, navigation and UI modules mocked, and checks the
 * rows it draws and the route its button opens. The page's onLoad callback is captured rather than
 * run by a router. A test therefore sets the reply of upgradeRule first and then calls open(),
 * which mounts, fires the captured callbacks and lets the promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { upgradeRule } from '@/api/vip'
import { navigateTo } from '@/platform/navigation'
import Level from './level.vue'

/**
 * Created by vi.hoisted so that the array exists before the hoisted mocks and the page import run.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onLoad: (fn: () => void) => hooks.load.push(fn),
}))
vi.mock('@/api/vip', () => ({ upgradeRule: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never

let wrapper: VueWrapper
async function open(): Promise<void> {
  wrapper = mount(Level)
  hooks.load.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the mocked onLoad pushes to this same array; a callback left from the
  // last test would be fired again by open().
  hooks.load.length = 0
})
afterEach(() => wrapper.unmount())

describe('the growth rules', () => {
  it('lists each level with its way of growing and its team size, 0 when none is given', async () => {
    vi.mocked(upgradeRule).mockReturnValue(
      reply([
        { icon: '/b/1.png', name: '绿芽会员', upgrade_desc: '注册即可获得' },
        { icon: '/b/2.png', name: '青叶会员', upgrade_desc: '贡献值2000', upgrade_team: 3 },
      ]),
    )
    await open()
    const rows = wrapper.findAll('.row:not(.head)').map((r) => r.findAll('.cell').map((c) => c.text()))
    expect(rows).toEqual([
      ['绿芽会员', '注册即可获得', '0'],
      ['青叶会员', '贡献值2000', '3'],
    ])
    // Matches just the end of the address, so a host put before the path does not matter.
    expect(wrapper.get('.row:not(.head) .icon').attributes('src')).toMatch(/\/b\/1\.png$/)
  })

  it('has no rows when the request fails, and leads to the invitation', async () => {
    vi.mocked(upgradeRule).mockReturnValue(Promise.reject(new Error('offline')) as never)
    await open()
    expect(wrapper.findAll('.row:not(.head)')).toHaveLength(0)
    await wrapper.get('.more').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/invitation/invitation'])
  })
})
