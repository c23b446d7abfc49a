/*
 * Registers the message operations on the router it is given. Handlers that touch stored rows take
 * `userId` from the router, not from the request fields, and pass it to the store, whose
 * statements here all match or write that user. A handler refuses by throwing `refuse` and
 * otherwise returns an `ok` envelope. Times for read marks and subscriptions come from
 * `ctx.clock()`, so a fixed clock fixes them too.
 */
import type { AppContext } from '../../context.ts'
import { chinaDateTime } from '../../china-time.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optional, PAGE_FIELDS, text } from '../../http/fields.ts'
import { listNotices, markRead, ownsNotice, removeSubscription, saveSubscription, unreadCount, type NoticeRow } from './store.ts'

// The message centre (extension operations, under /ext/v1): the user's notices, the
// unread count, read marks, and the browser's push subscription.

/** A push key or secret in base64url, as a browser's PushSubscription gives it. */
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/
const ENDPOINT = text('推送地址', { maxLength: 1000 })

/**
 * Builds the row the app sees: `user_id` and `pushed` stay inside, and `read_at` shrinks to a 0/1
 * flag, so the time of reading is not sent.
 */
function toNotice(row: NoticeRow) {
  return { id: row.id, kind: row.kind, title: row.title, body: row.body, link: row.link, createtime: chinaDateTime(row.created_at), is_read: row.read_at === null ? 0 : 1 }
}

export function noticeRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({ method: 'read', access: 'user', path: '/notices/unread', handler: ({ userId }) => ok({ unread: unreadCount(db, userId) }) })

  api({
    method: 'read',
    access: 'user',
    path: '/notices/list',
    fields: PAGE_FIELDS,
    handler({ input: { page, size }, userId }) {
      const { rows, total } = listNotices(db, userId, page, size)
      return ok(paged(rows.map(toNotice), total))
    },
  })

  // `id`: one notice read; without it, all of them
  api({
    method: 'POST',
    access: 'user',
    path: '/notices/read',
    fields: { id: optional(int('消息', { min: 1, max: 2147483647 })) },
    handler({ input, userId }) {
      const id = input.id ?? null
      // `markRead` on a foreign or missing id would change no row and still look like success, so
      // ownership is checked first. A notice already read passes, and marking it again keeps its
      // first `read_at`.
      if (id !== null && !ownsNotice(db, userId, id)) throw refuse('消息不存在', 404)
      markRead(db, userId, id, ctx.clock())
      return ok({ unread: unreadCount(db, userId) })
    },
  })

  api({ method: 'read', access: 'user', path: '/notices/push-key', handler: () => ok({ public_key: ctx.vapid.publicKey }) })

  api({
    method: 'POST',
    access: 'user',
    path: '/notices/subscribe',
    fields: {
      endpoint: ENDPOINT,
      p256dh: text('推送密钥', { maxLength: 200, pattern: BASE64URL }),
      auth: text('推送密钥', { maxLength: 100, pattern: BASE64URL }),
    },
    handler({ input: { endpoint, p256dh, auth }, userId }) {
      let url: URL
      try {
        // `new URL` throws on text that is not an absolute URL, such as `push/abc`; the catch
        // turns that into a refusal the user can read.
        url = new URL(endpoint)
      } catch {
        throw refuse('推送地址格式不正确')
      }
      if (!ctx.pushEndpointAllowed(url)) throw refuse('推送地址不可用')
      saveSubscription(db, userId, { endpoint: url.href, p256dh, auth }, ctx.clock())
      return ok(null, '已开启消息通知')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/notices/unsubscribe',
    fields: { endpoint: ENDPOINT },
    // The delete matches user and endpoint together, so an endpoint that has moved to another user
    // keeps its row.
    handler({ input, userId }) {
      removeSubscription(db, userId, input.endpoint)
      return ok(null, '已关闭消息通知')
    },
  })
}
