import { userAddresses } from '@/api/address-records'
import { askAhead, askAheadAll } from '@/api/ahead'
import { courierCompanies, noticeText, orderLimitText, platformConsignee, recycleAgreementText, recycleCategories } from '@/api/config-records'
import { goodsDetail } from '@/api/mall-records'
import { informationPage, newsBanners, newsVideoAddress } from '@/api/news-records'
import { expressOrderPage } from '@/api/order-records'
import { getInfo } from '@/api/user-start'
import { memberEquity } from '@/api/vip'
import { balanceLogPage, balanceSummary, scoreLogPage, scoreSummary } from '@/api/wallet-records'
import type { PageModule } from '@/platform/app'
import { readToken } from '@/utils/session'
import { PAGE_SIZE } from './paged-list'

// The requests a page sends first, asked from its query as its code is fetched (the
// registry names them beside the page's loader), so the replies travel with the code
// instead of after it. Each one is exactly the call the page makes when it loads: the
// page's own call then takes the reply on its way (`api/ahead.ts`).
// A request the page does not make after all is simply dropped a while later.

/** A page's query, as its address carries it. */
type RouteQuery = Readonly<Record<string, string>>

/** What it answers (if anything) settles once the replies that change the page's layout have landed. */
export type FirstRequests = (query: RouteQuery) => Promise<unknown> | void

/** How long a page's code, once here, waits for the replies that shape its first frame. */
export const SHAPING_WAIT_MS = 300

/**
 * The registry's `ask` and `load` of a page whose first requests name replies that change
 * its layout (a section that appears, a card that grows): its code, once here, waits for
 * them, at most `SHAPING_WAIT_MS`, so they land before its first frame and shift nothing.
 * The platform asks for the code first and then for the requests, so what they named is
 * known by the time the code arrives.
 */
export function shapedFirstFrame(ask: FirstRequests, load: () => Promise<PageModule>): { ask: (query: RouteQuery) => void; load: () => Promise<PageModule> } {
  let shaping: Promise<unknown> | void
  return {
    ask: (query) => void (shaping = ask(query)),
    load: () => {
      shaping = undefined
      return load().then(async (module) => {
        if (shaping) await Promise.race([shaping, new Promise((wait) => setTimeout(wait, SHAPING_WAIT_MS))])
        return module
      })
    },
  }
}

const firstPage = { page: 1, size: PAGE_SIZE }

/** The ledger page: `type` 1 the balance, otherwise contribution value. */
function ledger(query: RouteQuery): void {
  const balance = (query.type ?? '1') === '1'
  askAhead(() => (balance ? balanceLogPage : scoreLogPage)({ type: '', ...firstPage }))
  askAhead(() => (balance ? balanceSummary() : scoreSummary()))
}

/** Only for a signed-in user: a signed-out one is sent to the sign-in page instead. */
const signedIn =
  (ask: FirstRequests): FirstRequests =>
  (query) =>
    readToken() ? ask(query) : undefined

export const firstRequests = {
  news: () => {
    askAhead(() => informationPage({ ...firstPage, key_words: '' }))
    askAhead(newsVideoAddress)
    askAhead(newsBanners)
  },
  mine: signedIn(() => {
    askAhead(memberEquity)
    askAhead(getInfo)
  }),
  // the unfinished orders' tab opens first
  expressOrders: signedIn(() => askAhead(() => expressOrderPage({ status: 2, ...firstPage }))),
  ledger: signedIn(ledger),
  goodsDetail: (query) => {
    const id = Number(query.id)
    if (Number.isSafeInteger(id) && id > 0) askAhead(() => goodsDetail(id))
  },
  appointment: signedIn((query) => {
    // an order being changed loads its own record first and keeps its category
    if (query.order_id !== undefined) return
    // first what changes the form's height: the receiving address and the category's price options
    const shaping = askAheadAll(platformConsignee, recycleCategories)
    for (const ask of [orderLimitText, courierCompanies, recycleAgreementText, noticeText]) askAhead(ask)
    askAhead(() => userAddresses({ is_recycle: '1' }))
    return shaping
  }),
} satisfies Record<string, FirstRequests>
