/*
 * Serves the home figures, the banners and the articles and notices to anyone, and clears the
 * goods notice of a signed-in user. Rows come from the store and are shaped here: seconds become a
 * readable time, and a banner stored with the bare tracking page gets a link made for whoever
 * asks. That link is built per request and not written back, so one stored banner serves all
 * users.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optional, text } from '../../http/fields.ts'
import { newestWaybill } from '../express-orders/index.ts'
import { earnedScoreTotal } from '../score/index.ts'
import { findUserById, setNoticeGoods } from '../users/index.ts'
import { statisticItems } from './statistics.ts'
import {
  countRead,
  findInformation,
  listBanners,
  listInformation,
  serviceFigures,
  type InformationRow,
} from './store.ts'

/** One article or notice as the client reads it (`InformationItem`). */
export interface InformationItem extends Omit<InformationRow, 'created_at'> {
  /** Publication time, shown as sent: "YYYY-MM-DD HH:mm" in the server's local time. */
  createtime: string
}

/** The stored link of the banner that tracks the asking user's newest waybill. */
export const OWN_TRACKING = '/pages/my/logistics/logistics'
const EXPRESS_ORDERS = '/pages/my/expressOrder/expressOrder'

const ID = { id: int('资讯编号', { min: 1, max: 2147483647 }) }
export const MAX_PAGE_SIZE = 50
export const DEFAULT_PAGE_SIZE = 10

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The column holds seconds while Date takes milliseconds. getMonth counts from 0, so March arrives
 * as 2 and is written 03.
 */
function dateTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * Names each field instead of spreading the row, which keeps created_at out of the answer. A
 * required field added to InformationRow has to be added here too, or the return type no longer
 * fits.
 */
function informationItem(row: InformationRow): InformationItem {
  return {
    id: row.id,
    status_id: row.status_id,
    title: row.title,
    introduce: row.introduce,
    content: row.content,
    author: row.author,
    author_image: row.author_image,
    image: row.image,
    image_position: row.image_position,
    read_num: row.read_num,
    createtime: dateTime(row.created_at),
  }
}

export function contentRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  // A banner stored with the bare tracking page tracks the newest waybill of whoever asks:
  // signed out, or with nothing sent yet, it opens the express orders (through the
  // sign-in page when needed).
  function ownTrackingLink(userId: number | null): string {
    // An id that finds no user ends like a signed-out request, at the express orders.
    const user = userId === null ? undefined : findUserById(db, userId)
    const waybill = user && newestWaybill(db, user.id)
    if (!user || !waybill) return EXPRESS_ORDERS
    const query = new URLSearchParams({ expressCompany: waybill.express_name, expressNo: waybill.express_no, phone: user.mobile })
    // URLSearchParams writes a space as + and a real plus sign as %2B, so each + left in the text
    // stands for a space: 'KY 1' goes out as KY%201.
    return `${OWN_TRACKING}?${query.toString().replaceAll('+', '%20')}`
  }

  api({
    method: 'read',
    access: 'public',
    path: '/api/Recycle_order_controller/getStatisticsData',
    handler() {
      return ok(statisticItems({ ...serviceFigures(db), contribution: earnedScoreTotal(db) }))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Banner_controller/getIndexBanner',
    fields: { type: int('轮播图类型', { min: 1, max: 2147483647 }) },
    handler({ input, currentUser }) {
      const banners = listBanners(db, input.type)
      // Without a tracking banner in the list, the user and waybill lookups are skipped.
      if (!banners.some((b) => b.url === OWN_TRACKING)) return ok(banners)
      const tracking = ownTrackingLink(currentUser())
      // Only an exact match is replaced, so a stored tracking link that already has a query stays
      // as it is.
      return ok(banners.map((b) => (b.url === OWN_TRACKING ? { ...b, url: tracking } : b)))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/information/list',
    fields: {
      page: optional(int('页码', { min: 1, max: 1000000 }), 1),
      size: optional(int('每页条数', { min: 1, max: MAX_PAGE_SIZE }), DEFAULT_PAGE_SIZE),
      status_id: optional(int('资讯分类', { min: 1, max: 2147483647 })),
      key_words: optional(text('搜索内容', { maxLength: 50 })),
    },
    handler({ input: { page, size, status_id: statusId, key_words: keyWords } }) {
      const { rows, total } = listInformation(db, { statusId, keyWords, page, size })
      return ok(paged(rows.map(informationItem), total))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/information/info',
    fields: ID,
    handler({ input }) {
      const row = findInformation(db, input.id)
      if (!row) throw refuse('资讯不存在', 404)
      return ok(informationItem(row))
    },
  })

  api({
    method: 'POST',
    access: 'public',
    path: '/api/information/addReadNum',
    fields: ID,
    handler({ input }) {
      // countRead itself reports whether the item exists, so no lookup is needed before it.
      if (!countRead(db, input.id)) throw refuse('资讯不存在', 404)
      return ok(null)
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/editNoticeGoods',
    // The user comes from the sign-in and no field is read, so callers can clear only their own
    // notice.
    handler({ userId }) {
      // seen: the activity popup is not offered again
      setNoticeGoods(db, userId, false, ctx.clock())
      return ok(null)
    },
  })
}
