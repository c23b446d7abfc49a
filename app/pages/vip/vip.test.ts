/*
 * Tests the member tab: its level cards with status and gauge, the panel of the selected level,
 * swiping, and the states without cards. A test sets the shared member record and then calls open,
 * which sets the app's open status and mounts the page. The no-card states are told apart by what
 * else is rendered or requested: signed out, closed by status, or failed record. The expected
 * labels, gauge heights and font sizes follow the rules in levels.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { mountPage, transportFails, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import { appStatus } from '@/shell/store'
import Vip from './vip.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const MEMBER_EQUITY = '/api/User/memberEquity'
const IS_LOGIN = '/api/User/userIsLogin'
const NAMES = ['绿芽会员', '青叶会员', '森林会员', '碳汇会员', '地球卫士', '零碳先锋', '永续大使']
/**
 * Builds the record for a user at the given level. Levels below it get ratio 100, the level itself
 * the given ratio, higher ones 0. member_num is 7 up to the user's level and 30 - i above it, so
 * vip(1, 0) gives level 2 the number 29. The first four sub_level_num values lie on both sides of
 * the font size limits 9999 and 999999. Level 7 has no next short name because no eighth name
 * exists.
 */
function vip(level: number, ratio: number) {
  return {
    level,
    score: 14000,
    level_data: NAMES.map((name, i) => ({
      level: i + 1,
      name,
      shortname: name.slice(0, 2),
      ...(i < 6 ? { next_level_shortname: NAMES[i + 1]!.slice(0, 2) } : {}),
      image: `/p/${i + 1}.png`,
      icon: `/b/${i + 1}.png`,
      member_num: i + 1 <= level ? 7 : 30 - i,
      content: `第${i + 1}级`,
      level_rule: '规则',
      ratio: i + 1 < level ? 100 : i + 1 === level ? ratio : 0,
      sub_level_num: [9999, 10000, 999999, 1000000, 3, 0, 0][i],
      intro: '',
    })),
  }
}

let page: MountedPage
let wrapper: VueWrapper
/**
 * While undefined, open registers no reply for the member record at all.
 */
let equity: ReplySpec
async function open(status = 1): Promise<void> {
  // Set before the mount so that the first render already sees this status.
  appStatus.value = status
  page = await mountPage(Vip, { replies: { [IS_LOGIN]: { is_login: true }, ...(equity === undefined ? {} : { [MEMBER_EQUITY]: equity }) }, mount: { global: { stubs: { HomePage: true } } } })
  wrapper = page.wrapper
}
const cards = () => wrapper.findAll('.vip-item')

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
  equity = undefined
})
afterEach(() => page.unmount())

describe('the member tab', () => {
  it('opens on the user’s level with labels, gauges and the panel of that level', async () => {
    equity = vip(3, 50)
    await open()
    // Levels 6 and 7 get their own label ahead of any comparison with the user's level, so they do
    // not read 未达成 like 4 and 5.
    expect(cards().map((c) => c.get('.status').text())).toEqual(['已达成', '已达成', '当前等级', '未达成', '未达成', '未开放', '未开放'])
    // Reached levels are full at 260 and higher ones empty. The current level at ratio 50 gives 50
    // + 172 * 50 / 100 = 136.
    expect(cards().map((c) => c.get('.gauge-track').attributes('data-fill'))).toEqual(['260', '260', '136', '0', '0', '0', '0'])
    expect(wrapper.get('.slide.active').text()).toContain('森林会员')
    // A reached level names the user's own place (第…位); a level above the user's gives the number
    // of holders (共有…位) instead.
    expect(wrapper.get('.panel.shown .panel-title').text()).toBe('「森林会员」第7位获得')
    // The first four cards hold 9999, 10000, 999999 and 1000000, which are the last and first
    // counts of neighbouring font sizes: 38, 32, 32, 28.
    const sizes = cards().slice(0, 4).map((c) => (c.get('.registered-num').element as HTMLElement).style.fontSize)
    expect(sizes).toEqual(['calc(38 * var(--rpx))', 'calc(32 * var(--rpx))', 'calc(32 * var(--rpx))', 'calc(28 * var(--rpx))'])
  })

  it('moves the selection and its panel with a swipe; panels 6 and 7 are not open', async () => {
    equity = vip(1, 0)
    await open()
    const swiper = wrapper.get('.level-swiper')
    // Moves 100 px to the left with 2 px of vertical drift, one level per call.
    const swipeLeft = async () => {
      await swiper.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
      await swiper.trigger('touchmove', { touches: [{ clientX: 200, clientY: 102 }] })
      await swiper.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 102 }] })
    }
    expect(wrapper.get('.panel.shown .panel-title').text()).toBe('「绿芽会员」第7位获得')
    await swipeLeft()
    expect(wrapper.get('.panel.shown .panel-title').text()).toBe('「青叶会员」共有29位获得')
    // The first swipe led from level 1 to 2; four more reach level 6, the first that is not open.
    for (let i = 0; i < 4; i++) await swipeLeft()
    expect(wrapper.get('.slide.active').text()).toContain('零碳先锋')
    expect(wrapper.get('.panel.shown .panel-title').text()).toBe('暂未开放')
    // a short move is no swipe
    await swiper.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    // Only 20 px, so level 6 has to stay selected.
    await swiper.trigger('touchmove', { touches: [{ clientX: 280, clientY: 100 }] })
    await swiper.trigger('touchend', { changedTouches: [{ clientX: 280, clientY: 100 }] })
    expect(wrapper.get('.slide.active').text()).toContain('零碳先锋')
  })

  it('asks for no member record while signed out', async () => {
    localStorage.setItem('hasLogin', 'false')
    // The record could be answered, so the missing cards come from the signed-out state alone.
    equity = vip(1, 0)
    await open()
    // the popup's question went out and was answered: the page had its show
    expect(page.sent(IS_LOGIN).length).toBeGreaterThan(0)
    expect(page.sent(MEMBER_EQUITY)).toEqual([])
    expect(cards()).toHaveLength(0)
  })

  it('signed out, says why there are no levels and opens the sign-in', async () => {
    localStorage.setItem('hasLogin', 'false')
    await open()
    expect(wrapper.get('.vip-signin-text').text()).toBe('登录后查看您的会员等级与权益')
    await wrapper.get('.vip-signin-button').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/other'])
  })

  it('with the open status 0 shows only the placeholder', async () => {
    equity = vip(1, 0)
    // The user is signed in and a record is available; status 0 must still keep the cards away.
    await open(0)
    expect(wrapper.find('.vip-closed-picture').exists()).toBe(true)
    expect(wrapper.find('.vip-page').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
  })

  it('draws no cards when the member record fails', async () => {
    equity = transportFails()
    await open()
    // The page frame is there, which sets a failed record apart from the closed state, where
    // .vip-page is missing.
    expect(wrapper.find('.vip-page').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
    expect(wrapper.findAll('.panel')).toHaveLength(0)
  })

  it('shows the activity popup without consulting the stored exerciseShow', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ is_notice_goods: 1 }))
    // Stored as true before the mount; the popup has to appear regardless of it.
    localStorage.setItem('exerciseShow', JSON.stringify(true))
    equity = vip(1, 0)
    await open()
    expect(page.sent(IS_LOGIN).length).toBeGreaterThan(0)
    // The popup is looked up only after dynamic imports have settled and the promises are flushed;
    // an earlier lookup could miss it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'ExerciseAlert' }).exists()).toBe(true)
  })
})
