import * as v from 'valibot'
import { extensionRead } from './extension-client'
import { readId, readInteger, readRecord, readText } from './read'
import { field, listOf, readCount, readerOf, required, text, type Wire } from './schema'

// The message centre (an extension): the user's notices of moves of their orders,
// withdrawals and applications; the unread count; read marks; the push subscription.

/** One notice; none without an id. */
export const NoticeItem = v.object({
  id: required(readId),
  title: text,
  body: text,
  /** The app page the notice opens (checked against the registry when opened). */
  link: text,
  createtime: text,
  is_read: field((value) => readInteger(value) === 1),
})
export type NoticeItem = Wire<typeof NoticeItem>
export const readNotice = readerOf(NoticeItem)

/** The unread count. */
const UnreadCount = v.pipe(
  v.object({ unread: required(readCount) }),
  v.transform(({ unread }) => unread),
)
const readUnread = readerOf(UnreadCount)

/** A page of notices with the count of all; none without the count. */
export const NoticePage = v.object({ data: listOf(readNotice), total: required(readInteger) })
export type NoticePage = Wire<typeof NoticePage>
const readNoticePage = readerOf(NoticePage)

/** How many notices are unread; null when the server has no message centre (the entry is then not shown). */
export const unreadNotices = () => extensionRead('/notices/unread', readUnread, {}, 'GET')

export const noticePage = (q: { page: number; size: number }) => extensionRead('/notices/list', readNoticePage, { ...q }, 'GET')

/** Marks one notice read, or all of them without an id; the unread count after it, or null. */
export const markNoticesRead = (id?: number) => extensionRead('/notices/read', readUnread, id === undefined ? {} : { id })

/** The server's public VAPID key (base64url); null without push. */
export const pushKey = () => extensionRead('/notices/push-key', (data) => readText(readRecord(data)?.public_key) || null, {}, 'GET')

/** Hands the browser's push subscription to the server; true when it took it. */
export const savePushSubscription = (s: { endpoint: string; p256dh: string; auth: string }) => extensionRead('/notices/subscribe', () => true, { ...s }).then((ok) => ok === true)
