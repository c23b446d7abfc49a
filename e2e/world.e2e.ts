import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, visible } from './booking'
import { DEMO, eventually, fillSignIn, homeAtRest, openWorld, settled, signInPageOpened, tapMiddleButton, watchRequests, type World } from './harness'
import { swipeHorizontally } from './touch'

// The demo world as a new user meets it on a fresh start: every page that no control
// opens is reached by taps on what the server hands out (banners, notices, links in
// articles), never by typing an address; and the figures the screens show agree.

let world: World | null = null

afterEach(async () => {
  await world?.close()
  world = null
})

/** Taps the target, waits for the page it opens and for that page to come to rest. */
async function follow(page: Page, target: Locator, route: RegExp, root: string): Promise<Locator> {
  await settled(target)
  await target.tap()
  await page.waitForURL(route)
  const opened = visible(page, root)
  await settled(opened)
  return opened
}

/** The phone's back key, back to the page below. */
async function back(page: Page, route: RegExp): Promise<void> {
  await page.goBack()
  await page.waitForURL(route)
}

/** From the "我的" tab: its head opens the sign-in page; the demo user signs in there. */
async function signInFromMine(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  const mine = visible(page, '.mine-page > .own-content')
  await settled(mine)
  await mine.locator('.head').tap()
  const network = watchRequests(page)
  try {
    await fillSignIn(await signInPageOpened(page), DEMO)
    await page.waitForURL(/#\/pages\/my\/my/)
    await eventually(() => mine.locator('.phone').textContent()).toBe('138****8000')
    await network.quiet()
  } finally {
    network.stop()
  }
}

/**
 * Taps the home's first banner once the carousel rests on it (it turns by itself every
 * few seconds); when a turn came between, comes back and taps again.
 */
async function openFirstHomeBanner(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const home = await homeAtRest(page)
    const banner = home.locator('.banner-picture').first()
    await settled(banner)
    await banner.tap()
    await page.waitForURL((u) => !/^#\/pages\/my\/my(\?|$)/.test(u.hash))
    if (page.url().includes('/pages/my/logistics/logistics') || attempt >= 3) return
    await back(page, /#\/pages\/my\/my/)
  }
}

/** The demo user has the activity popup to see once: it shows over the page, and is closed. */
async function closeActivityPopupOnceShown(page: Page): Promise<void> {
  const popup = visible(page, '.exercise-mask')
  await popup.waitFor()
  await popup.getByRole('button', { name: '关闭' }).tap()
  await popup.waitFor({ state: 'detached' })
}

const NOTICE_LINKS: ReadonlyArray<readonly [link: string, route: RegExp, root: string]> = [
  ['查看余额明细', /#\/pages\/my\/detailed\/detailed\?type=1/, '.ledger'],
  ['申请余额提现', /#\/pages\/my\/detailed\/withdrawal/, '.withdrawal'],
  ['管理我的银行卡', /#\/pages\/my\/detailed\/my_card/, '.my-card'],
  ['申请贡献值提现', /#\/pages\/my\/detailed\/contribution_advance/, '.advance'],
  ['查看每月贡献值明细', /#\/pages\/my\/detailed\/contribution(\?|$)/, '.contribution'],
  ['查看提现明细', /#\/pages\/my\/detailed\/contribution_history/, '.contribution-history'],
]

const ARTICLE_LINKS: ReadonlyArray<readonly [article: string, link: string, route: RegExp, root: string]> = [
  ['会员等级怎么升？贡献值与团队一起成长', '查看会员权益', /#\/pages\/vip\/equity/, '.equity'],
  ['会员等级怎么升？贡献值与团队一起成长', '看看会员场景', /#\/pages\/vip\/vip_scene\/vip_scene/, '.vip-scene'],
  ['新手入门：三分钟了解Brantevo回收', '观看新手入门视频', /#\/pages\/team\/beginner/, '.beginner-page'],
  ['新手入门：三分钟了解Brantevo回收', '进入订单管理', /#\/pages\/my\/order\/order/, '.order-manage'],
]

describe('the demo world', () => {
  it('leads a signed-in user by taps to every page without a fixed entry', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await signInFromMine(page)
    const MINE = /#\/pages\/my\/my/

    // the home's tracking banner: the user's own newest waybill
    await tapMiddleButton(page)
    await closeActivityPopupOnceShown(page)
    await openFirstHomeBanner(page)
    await page.waitForURL(/#\/pages\/my\/logistics\/logistics\?/)
    const logistics = visible(page, '.logistics')
    await eventually(() => logistics.locator('.waybill').innerText()).toBe('顺丰速运：SF1468203357921')
    await eventually(() => logistics.locator('.context').count()).toBeGreaterThan(0)
    await back(page, MINE)

    // the notices: the balance and its withdrawal, the cards, the contribution withdrawal
    const home = await homeAtRest(page)
    const board = await follow(page, home.getByRole('button', { name: '详情' }), /#\/pages\/team\/remind_detail/, '.remind-page')
    await eventually(() => board.locator('.notice .title').first().innerText()).toBe('余额与提现')
    for (const [link, route, root] of NOTICE_LINKS) {
      const opened = await follow(page, board.getByRole('link', { name: link }), route, root)
      if (root === '.ledger') {
        await eventually(() => opened.innerText()).toContain('余额明细')
        await eventually(() => opened.innerText()).toContain('￥302.40')
      }
      await back(page, /#\/pages\/team\/remind_detail/)
    }
    await back(page, MINE)

    // the news tab: the banners open their pages, the directory and, through the station
    // article, the station application
    await page.locator('.tab-bar__item', { hasText: '碳·资讯' }).tap()
    const NEWS = /#\/pages\/team\/team/
    await page.waitForURL(NEWS)
    const news = visible(page, '.news')
    const slides = news.locator('.news-banners .slide')
    await eventually(() => slides.count()).toBe(5)
    const banner = await follow(page, slides.nth(1).locator('img'), /#\/pages\/team\/banner_detail\?id=\d+/, '.banner-page')
    await eventually(() => banner.locator('.rich-text').innerText()).toContain('重生之旅')
    await back(page, NEWS)
    await slides.nth(2).locator('img').tap()
    await eventually(() => slides.nth(2).getAttribute('class')).toContain('front')
    const station = await follow(page, slides.nth(2).locator('img'), /#\/pages\/team\/banner_detail\?id=\d+/, '.banner-page')
    await follow(page, station.getByRole('link', { name: '立即申请成为回收驿站' }), /#\/pages\/my\/apply\/apply/, '.apply')
    await back(page, /#\/pages\/team\/banner_detail/)
    await back(page, NEWS)
    await slides.nth(3).locator('img').tap()
    await eventually(() => slides.nth(3).getAttribute('class')).toContain('front')
    const life = await follow(page, slides.nth(3).locator('img'), /#\/pages\/life\/index/, '.life')
    await eventually(() => life.locator('.shop').count()).toBeGreaterThan(0)
    await back(page, NEWS)

    // articles: the member equity and scene, the beginner's guide, the order management
    for (const [title, link, route, root] of ARTICLE_LINKS) {
      const article = await follow(page, news.locator('.article-item').filter({ hasText: title }), /#\/pages\/team\/article_detail\?id=\d+/, '.article-page')
      await follow(page, article.getByRole('link', { name: link }), route, root)
      await back(page, /#\/pages\/team\/article_detail/)
      await back(page, NEWS)
    }
  })

  it('counts the holders of a level the same on the card and on the panel, and masks a card once', async () => {
    world = await openWorld()
    const page = await openApp(world)
    await signInFromMine(page)

    await page.locator('.tab-bar__item', { hasText: '合作' }).tap()
    await page.waitForURL(/#\/pages\/vip\/vip/)
    const vip = visible(page, '.vip-page')
    await closeActivityPopupOnceShown(page)
    await eventually(() => vip.locator('.vip-item').count()).toBe(7)
    // the demo user's value and team reach level 2 by the rules
    await eventually(() => vip.locator('.vip-item .status').allTextContents()).toEqual(['已达成', '当前等级', '未达成', '未达成', '未达成', '未开放', '未开放'])
    await eventually(() => vip.locator('.slide.active .name').textContent()).toBe('青叶会员')
    await settled(vip.locator('.slide.active'))
    await swipeHorizontally(vip.locator('.level-swiper'), 'next')
    await eventually(() => vip.locator('.slide.active .name').textContent()).toBe('森林会员')
    const holders = (await vip.locator('.panel.shown .panel-title').innerText()).match(/^「森林会员」共有(\d+)位获得$/)?.[1]
    expect(holders).toMatch(/^\d+$/)
    await expect(vip.locator('.slide.active .registered-num').innerText()).resolves.toBe(holders)

    // a bound card is shown with its hidden groups once, then its last four digits
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await page.waitForURL(/#\/pages\/my\/my/)
    await tapMiddleButton(page)
    const home = await homeAtRest(page)
    const board = await follow(page, home.getByRole('button', { name: '详情' }), /#\/pages\/team\/remind_detail/, '.remind-page')
    const cards = await follow(page, board.getByRole('link', { name: '管理我的银行卡' }), /#\/pages\/my\/detailed\/my_card/, '.my-card')
    const form = await follow(page, cards.getByRole('button', { name: '+ 添加银行卡' }), /#\/pages\/my\/detailed\/add_card/, '.add-card')
    await form.getByPlaceholder('请输入银行卡号').fill('6222021234567890123')
    await form.getByPlaceholder('请输入持卡人姓名').fill('张三')
    await form.getByPlaceholder('请输入开户行').fill('工商银行')
    await form.locator('.submit').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/my_card/)
    const card = visible(page, '.my-card .card')
    await eventually(() => card.count()).toBe(1)
    await expect(card.locator('.bottom').innerText()).resolves.toMatch(/^●●●●\s*●●●●\s*●●●●\s*0123$/)
  })
})
