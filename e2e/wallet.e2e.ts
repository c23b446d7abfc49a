/*
 * Drives the app in a real page through two journeys: reading and filtering the contribution-value
 * ledger, and withdrawing money by two routes. Both start from signedInMine, which opens a world,
 * signs the demo user in and leaves the page on the personal centre; the module-level world and
 * origins then let afterEach close and check whatever that run opened. The withdrawal test writes
 * links into the server's database before it reads an article, and each later step builds on state
 * left by earlier ones: the bound card, the Alipay account, the security password and the back
 * stack.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openDatabase } from '../server/db.ts'
import { admin, DEMO, eventually, fillSignIn, openWorld, settled, signInPageOpened, smsInbox, stored, watchOrigins, watchRequests, type World } from './harness'

// The wallet against the stand-in server: the contribution-value ledger opened from the
// personal centre, and the withdrawals of the balance and of contribution value.

let world: World | null = null
/** What the app asked of other origins (it has no partner origins here): nothing, on every screen. */
let origins: { foreign: string[] } = { foreign: [] }

// The watched list is taken and both variables are reset before anything is asserted, so a foreign
// request fails its own test without leaving the world open or its list to the next one.
afterEach(async () => {
  const foreign = origins.foreign
  origins = { foreign: [] }
  await world?.close()
  world = null
  expect(foreign).toEqual([])
})

/**
 * Locators are resolved anew at each use, so one built from this stays valid after leaving the
 * page and returning; :visible skips a match that is in the DOM but hidden.
 */
const mine = (page: Page) => page.locator('.mine-page:visible > .own-content')

/**
 * The order matters: world is assigned first so that afterEach can close it if a later step
 * throws, and the init script and the origin watch are in place before goto, so they cover the
 * very first load. The URL alone does not show that the account has loaded, hence the final wait
 * for the masked phone number.
 */
async function signedInMine(settings: Parameters<typeof openWorld>[0] = {}): Promise<Page> {
  world = await openWorld(settings)
  const { page, context, url } = world
  await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
  origins = watchOrigins(world)
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await page.waitForURL(/#\/pages\/my\/my/)
  await mine(page).locator('.head').tap()
  await fillSignIn(await signInPageOpened(page))
  await page.waitForURL(/#\/pages\/my\/my/)
  await eventually(() => mine(page).locator('.phone').textContent()).toBe('138****8000')
  return page
}

describe('the contribution-value ledger', () => {
  it('shows the balance and the rows, filters the income and leads to the mall', async () => {
    const page = await signedInMine()
    await mine(page).locator('.entry--score').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/detailed\?type=2/)
    const ledger = page.locator('.ledger:visible')
    await ledger.getByText('贡献值明细', { exact: true }).waitFor()
    // Contribution value is a bare whole number; the balance view of the same ledger shows ￥ and
    // two decimals instead.
    await eventually(() => ledger.locator('.total').textContent()).toMatch(/^\d+$/)
    await expect(ledger.locator('.total').textContent()).resolves.not.toContain('￥')
    await ledger.locator('.row').first().waitFor()
    await ledger.locator('.nav-item', { hasText: '收入记录' }).tap()
    // The class names are read in one pass and polled, because rows from before the filter may
    // still be on the screen right after the tap.
    await eventually(async () => (await ledger.locator('.amount').evaluateAll((els) => els.map((e) => e.className))).every((c) => c.includes('income'))).toBe(true)
    await settled(ledger.locator('.act'))
    await ledger.locator('.act').tap()
    await page.waitForURL(/#\/pages\/shop\/shop/)
  })
})

// The whole road of the two withdrawals. No screen of the app links to the balance view
// or to the contribution withdrawal (they are opened by their routes), so an article
// links to both: a server link opens any registered page of the app.

const ROUTE_LINKS =
  '<p><a class="to-balance" href="/pages/my/detailed/detailed?type=1">余额明细</a> <a class="to-advance" href="/pages/my/detailed/contribution_advance">贡献值提现</a></p>'

/**
 * Must run after the world is open, since it needs its data directory, and before an article is
 * opened, since content already loaded would lack the links. The connection is closed even when
 * the update throws.
 */
function linkArticles(w: World): void {
  const db = openDatabase(join(w.dataDir, 'brantevo.db'))
  try {
    // The links go in front of the existing content, in every row the condition lets through, so
    // openArticle can take whichever article comes first. A row whose status_id is null fails the
    // comparison and is left alone.
    db.prepare('UPDATE information SET content = ? || content WHERE status_id <> 8').run(ROUTE_LINKS)
  } finally {
    db.close()
  }
}

const on = (page: Page, selector: string) => page.locator(`${selector}:visible`)

/**
 * Waiting for the text first ensures that the expected dialog is the one confirmed; the tap
 * follows only once it has stopped moving.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = on(page, '.d-alert__body')
  await eventually(() => dialog.innerText()).toContain(text)
  await settled(dialog)
  await dialog.locator('.d-alert__button--confirm').tap()
}

async function openArticle(page: Page): Promise<Locator> {
  // Watching starts before the tab is tapped, so that the requests the tab sets off are counted by
  // quiet().
  const network = watchRequests(page)
  await page.locator('.tab-bar__item', { hasText: '碳·资讯' }).tap()
  await page.waitForURL(/#\/pages\/team\/team/)
  // the demo user meets the activity popup over a tab page once; by now it has decided
  await network.quiet()
  network.stop()
  const popup = on(page, '.exercise-mask')
  // count() answers at once without waiting, so it means something only after the network has gone
  // quiet.
  if ((await popup.count()) > 0) {
    await popup.getByRole('button', { name: '关闭' }).tap()
    // Until the mask is gone it could take the tap meant for the article.
    await popup.waitFor({ state: 'detached' })
  }
  const first = on(page, '.news').locator('.article-item').first()
  await settled(first)
  await first.tap()
  await page.waitForURL(/#\/pages\/team\/article_detail\?id=\d+/)
  const article = on(page, '.article-page')
  // The injected link arrives with the article's content, so waiting for it proves the content is
  // rendered, not just the page frame.
  await settled(article.locator('.to-balance'))
  return article
}

/**
 * waitForURL is satisfied at once by a URL that already matches, so the pattern must not match the
 * page being left.
 */
async function backTo(page: Page, url: RegExp): Promise<void> {
  await page.goBack()
  await page.waitForURL(url)
}

describe('the withdrawals', () => {
  it('binds a card and an Alipay account, withdraws balance and contribution value, and a rejection refunds the value', async () => {
    const inbox = smsInbox()
    const page = await signedInMine({ smsSender: inbox.sender })
    // The non-null assertion holds because signedInMine has assigned world by now.
    linkArticles(world!)
    let article = await openArticle(page)

    // balance: bind a card on the way, then withdraw 10 yuan to it
    await article.locator('.to-balance').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/detailed\?type=1/)
    const ledger = on(page, '.ledger')
    await eventually(() => ledger.locator('.total').textContent()).toMatch(/^￥\d+\.\d\d$/)
    await settled(ledger.locator('.act'))
    await ledger.locator('.act').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/withdrawal/)
    let form = on(page, '.withdrawal')
    await settled(form.locator('.card-row'))
    // With no card bound this tap brings up the prompt to bind one; the same tap after binding
    // opens the sheet of cards.
    await form.locator('.card-row').tap()
    await confirmDialog(page, '您还未绑定银行卡~现在去绑定')
    await page.waitForURL(/#\/pages\/my\/detailed\/add_card/)
    const addCard = on(page, '.add-card')
    await settled(addCard)
    await addCard.getByPlaceholder('请输入银行卡号').fill('6222021234567890123')
    await addCard.getByPlaceholder('请输入持卡人姓名').fill('张三')
    await addCard.getByPlaceholder('请输入开户行').fill('工商银行')
    await addCard.locator('.submit').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/withdrawal/)
    form = on(page, '.withdrawal')
    await settled(form.locator('.card-row'))
    await form.locator('.card-row').tap()
    const cardRow = on(page, '.sheet-row')
    await settled(cardRow)
    // The sheet shows the last four digits of the number typed above: 6222021234567890123 gives
    // 0123.
    await expect(cardRow.innerText()).resolves.toContain('0123')
    await cardRow.tap()
    await eventually(() => form.locator('.card-row').innerText()).toContain('工商银行(0123)')
    await form.locator('.input').fill('10')
    // The fee on 10 yuan is 0.10, yet the history row further down shows the full -10.00.
    await eventually(() => form.locator('.fee').innerText()).toBe('提现费用0.10元')
    await form.locator('.submit').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/detailed\?type=1/)
    await settled(ledger.locator('.act'))
    await ledger.locator('.act').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/withdrawal/)
    await settled(on(page, '.withdrawal .records'))
    await on(page, '.withdrawal .records').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/history/)
    // Comparing with a one-element array also proves that the withdrawal was recorded exactly
    // once.
    await eventually(() => on(page, '.history .row').allInnerTexts()).toEqual([expect.stringMatching(/^余额提现\s+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s+-10\.00$/)])
    // Three steps back lead from the history through the form and the ledger to the article. This
    // holds only if binding the card and submitting left no extra pages on the stack.
    await backTo(page, /#\/pages\/my\/detailed\/withdrawal/)
    await backTo(page, /#\/pages\/my\/detailed\/detailed\?type=1/)
    await backTo(page, /#\/pages\/team\/article_detail/)

    // contribution value: bind Alipay on the way, set the security password when asked
    article = on(page, '.article-page')
    await settled(article.locator('.to-advance'))
    await article.locator('.to-advance').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/contribution_advance/)
    let advance = on(page, '.advance')
    // The preset of 100 is already active, so no amount is typed, and the figures below all follow
    // from it.
    await eventually(() => advance.locator('.preset.active').innerText()).toBe('100')
    await advance.locator('.submit').tap()
    await confirmDialog(page, '您还未绑定支付宝~现在去绑定')
    await page.waitForURL(/#\/pages\/my\/detailed\/add_alipay/)
    const alipay = on(page, '.alipay')
    await settled(alipay)
    await alipay.getByPlaceholder('请输入姓名').fill('张三')
    await alipay.getByPlaceholder('请输入账号').fill('13800138000')
    await alipay.locator('.submit').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/contribution_advance/)
    advance = on(page, '.advance')
    await eventually(() => advance.locator('.account-no').innerText()).toBe('13800138000')

    // With the account bound, the same button now leads to the order summary instead of the
    // binding prompt.
    await advance.locator('.submit').tap()
    const order = on(page, '.order-content')
    await settled(order)
    await expect(order.innerText()).resolves.toMatch(/姓名: 张三[\s\S]*账户: 13800138000[\s\S]*数量: 100/)
    await order.locator('.go').tap()
    const dialog = on(page, '.d-alert__body')
    // The button label is checked here because confirmDialog looks only at the text and then
    // closes the dialog.
    await eventually(() => dialog.locator('.d-alert__button--confirm').innerText()).toBe('去设置')
    await confirmDialog(page, '请先设置安全密码')
    await page.waitForURL(/#\/pages\/my\/setting\/pay_password/)
    const password = on(page, '.pay-password')
    await settled(password)
    await password.locator('.code').tap()
    // The tap on the code button has to come first: the code read here is the one sent through the
    // inbox's sender, which was handed to the world when it opened.
    await password.getByPlaceholder('请输入验证码').fill(await inbox.deliveredCode(DEMO.mobile))
    await password.getByPlaceholder('请输入密码(6位数字)').fill('135790')
    await password.getByPlaceholder('请再次输入密码').fill('135790')
    await password.locator('.save').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/contribution_advance/)
    // The page change does not prove that the stored user record was updated, so the flag is
    // polled before the order is submitted again.
    await eventually(async () => (await stored(page, 'userInfo')) as { is_otc_password?: number }).toMatchObject({ is_otc_password: 1 })

    advance = on(page, '.advance')
    await settled(advance.locator('.submit'))
    await advance.locator('.submit').tap()
    await settled(order)
    await order.locator('.go').tap()
    const pay = on(page, '.pay-content')
    await settled(pay)
    // Of the 100 withdrawn, 5 is the fee; the remaining 95 pays out 0.95 yuan, so 100 of value
    // counts as one yuan.
    await expect(pay.innerText()).resolves.toMatch(/0\.95（元）[\s\S]*-5[\s\S]*100/)
    // Filling the sixth digit submits by itself; no button is tapped. A wrong entry costs one
    // attempt and empties the cells, so the next fill starts afresh.
    await pay.locator('.code-field').fill('111111')
    await eventually(() => pay.locator('.error').innerText()).toBe('安全密码错误，还可尝试4次')
    await expect(pay.locator('.cell.filled').count()).resolves.toBe(0)
    await pay.locator('.code-field').fill('135790')
    await page.waitForURL(/#\/pages\/my\/detailed\/order_buy_success/)
    const success = on(page, '.order-success')
    await settled(success.locator('.done'))
    await success.locator('.done').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/contribution_history/)
    const records = on(page, '.contribution-history')
    await eventually(() => records.locator('.record .state').allInnerTexts()).toEqual(['待审核'])
    await expect(records.locator('.record').innerText()).resolves.toMatch(/贡献值\s*100[\s\S]*扣除手续费\(贡献值\)\s*5[\s\S]*到账金额\(元\)\s*0\.95/)

    // the operator rejects it: the value comes back through the ledger
    const sn = (await records.locator('.sn').innerText()).replace('订单号：', '')
    // The order number picks out this one withdrawal, and the reason given here must reappear on
    // the rejected record.
    await admin(world!, 'withdrawal-reject', sn, '支付宝账户信息有误')
    await records.getByRole('tab', { name: '被驳回' }).tap()
    await eventually(() => records.locator('.record .state').allInnerTexts()).toEqual(['已驳回'])
    await expect(records.locator('.record').innerText()).resolves.toMatch(/驳回原因\s*支付宝账户信息有误/)

    // The password and success pages are not met on the way back: the history sits directly above
    // the withdrawal form, and that above the article.
    await backTo(page, /#\/pages\/my\/detailed\/contribution_advance/)
    await backTo(page, /#\/pages\/team\/article_detail/)
    await backTo(page, /#\/pages\/team\/team/)
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await page.waitForURL(/#\/pages\/my\/my/)
    await settled(mine(page).locator('.entry--score'))
    await mine(page).locator('.entry--score').tap()
    await page.waitForURL(/#\/pages\/my\/detailed\/detailed\?type=2/)
    const scoreLedger = on(page, '.ledger')
    // The newest row comes first, so the refund precedes the withdrawal it undoes. Both read 100,
    // which means the fee of 5 is returned too.
    await eventually(() => scoreLedger.locator('.row').first().innerText()).toMatch(/^提现驳回退回[\s\S]*100$/)
    await expect(scoreLedger.locator('.row').nth(1).innerText()).resolves.toMatch(/^贡献值提现[\s\S]*100$/)
    await expect(scoreLedger.locator('.amount').first().getAttribute('class')).resolves.toContain('income')
  })
})
