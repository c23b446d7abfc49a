/*
 * Mounts the team screen against a canned team reply and checks what it draws and where its taps
 * lead. A test passes the reply fields it cares about to the shared opener, which lays them over a
 * default team and records the page for unmounting afterwards. Navigation is replaced by a fake,
 * so a tap is judged by the url of the latest recorded call, and the call log is cleared before
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page.test-kit'
import CallPop from '@/components/call-pop.vue'
import MyTeam from './my_team.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

/**
 * Caps the avatars at five while num keeps the real count, so level(1, 6) has five pictures for
 * six members and level(2, 0) has none.
 */
const level = (n: number, num: number) => ({ id: n, level: n, level_desc: `L${n}`, icon: `/uploads/l${n}.png`, avatars: Array.from({ length: Math.min(num, 5) }, (_, i) => `/uploads/a${i}.png`), num })
const member = { avatar: '', nickname: '小绿', jointime: '2026-03-01 10:00:00', level: 2, level_desc: { name: '绿芽', upgrade_team: 10 }, is_acticate_otc: true, mobile: '13900000000', team_num_direct: 1, team_num: 3, current_month_team_num: 1, ratio: 50 }

const opened: MountedPage[] = []
async function open(data: Record<string, unknown>) {
  const page = await mountPage(MyTeam, {
    replies: { '/api/User/team': { team_num: 3, score: 120, team_num_direct: 1, team_num_indirect: 2, invite_name: '', team: [], team_all: [], ...data } },
    mount: { attachTo: document.body },
  })
  opened.push(page)
  return page.wrapper
}

describe('my team', () => {
  beforeEach(() => {
    vi.clearAllMocks()
  })
  afterEach(() => {
    // splice empties the list while handing over its pages, so no page is unmounted twice.
    opened.splice(0).forEach((page) => page.unmount())
  })

  it('shows "无" for a user without inviter, and the inviter’s name otherwise', async () => {
    const figures = async (invite_name: string) => (await open({ invite_name })).findAll('.figure .value').map((f) => f.text())
    // The figures come in the order direct members, indirect members, inviter.
    expect(await figures('')).toEqual(['1人', '2人', '无'])
    expect(await figures('碳路同行')).toEqual(['1人', '2人', '碳路同行'])
  })

  it('lists only levels with members, with "more" after five avatars, and opens a level', async () => {
    const wrapper = await open({ team_all: [level(1, 6), level(2, 0), level(3, 2)] })
    const rows = wrapper.findAll('.levels .level')
    expect(rows.map((r) => r.find('.level-name').text())).toEqual(['L1', 'L3'])
    // The reply holds five avatars here, so the sixth image is not a member's.
    expect(rows[0]?.findAll('.avatars img')).toHaveLength(6)
    expect(rows[0]?.find('.more').exists()).toBe(true)
    expect(rows[1]?.find('.more').exists()).toBe(false)
    await rows[1]?.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/pages/my/my_team/more_level_member?level=3&level_name=L3')
  })

  it('without direct members shows the picture that opens the invitation', async () => {
    const wrapper = await open({ team: [] })
    expect(wrapper.find('.member-card').exists()).toBe(false)
    await wrapper.find('.no-members').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/pages/my/invitation/invitation')
  })

  it('draws a direct member with the date part, the progress and the call button', async () => {
    const wrapper = await open({ team: [member] })
    const card = wrapper.find('.member-card')
    expect(card.find('.date').text()).toBe('2026-03-01')
    // Circles sit at 0, 14.285, 28.57 and 42.855, all below the ratio of 50; the fifth at 57.14
    // stays off.
    expect(card.findAll('.circle.on')).toHaveLength(4)
    expect(card.find('.activated').exists()).toBe(true)
    expect(card.find('.level').classes()).toContain('level-2')
    expect(card.find('.need').text()).toBe('10人')
    await card.find('.call').trigger('click')
    expect(wrapper.findComponent(CallPop).props()).toMatchObject({ show: true, phone: '13900000000' })
  })
})
