/*
 * Mounts the level page with a canned answer for its rules request and reads the table back from
 * the rendered DOM, once for a filled reply and once for a failed one. Each test goes through the
 * open helper, which fills the shared page and wrapper that the assertions read and the teardown
 * unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { mountPage, transportFails, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Level from './level.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

let page: MountedPage
let wrapper: VueWrapper
async function open(rules: ReplySpec): Promise<void> {
  page = await mountPage(Level, { replies: { '/api/User/upgradeRule': rules } })
  wrapper = page.wrapper
}

// The invitation test compares the whole list of navigations, so calls left from an earlier test
// would break it.
beforeEach(() => vi.clearAllMocks())
afterEach(() => page.unmount())

describe('the growth rules', () => {
  it('lists each level with its way of growing and its team size, 0 when none is given', async () => {
    await open([
      { icon: '/b/1.png', name: '绿芽会员', upgrade_desc: '注册即可获得' },
      { icon: '/b/2.png', name: '青叶会员', upgrade_desc: '贡献值2000', upgrade_team: 3 },
    ])
    // The heading is a row too; leaving out .head keeps only the data rows.
    const rows = wrapper.findAll('.row:not(.head)').map((r) => r.findAll('.cell').map((c) => c.text()))
    expect(rows).toEqual([
      ['绿芽会员', '注册即可获得', '0'],
      ['青叶会员', '贡献值2000', '3'],
    ])
    expect(wrapper.get('.row:not(.head) .icon').attributes('src')).toMatch(/\/b\/1\.png$/)
  })

  it('has no rows when the request fails, and leads to the invitation', async () => {
    await open(transportFails())
    expect(wrapper.findAll('.row:not(.head)')).toHaveLength(0)
    await wrapper.get('.more').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/invitation/invitation'])
  })
})
