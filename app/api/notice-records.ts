import { extensionRead } from './extension-client'
import { readId, readInteger, readList, readRecord, readText } from './read'

// The message centre (an extension): the user's notices of moves of their orders,
// withdrawals and applications; the unread count; read marks; the push subscription.

export interface NoticeItem {
  id: number
  title: string
  body: string
  /** The app page the notice opens (checked against the registry when opened). */
  link: string
  createtime: string
  is_read: boolean
}

export function readNotice(value: unknown): NoticeItem | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === null) return null
  return { id, title: readText(r.title), body: readText(r.body), link: readText(r.link), createtime: readText(r.createtime), is_read: readInteger(r.is_read) === 1 }
}

const readUnread = (data: unknown): number | null => {
  const n = readInteger(readRecord(data)?.unread)
  return n !== null && n >= 0 ? n : null
}

export interface NoticePage {
  data: NoticeItem[]
  total: number
}

const readNoticePage = (data: unknown): NoticePage | null => {
  const r = readRecord(data)
  const total = readInteger(r?.total)
  return r && total !== null ? { data: readList(r.data, readNotice), total } : null
}

/** How many notices are unread; null when the server has no message centre (the entry is then not shown). */
export const unreadNotices = () => extensionRead('/notices/unread', readUnread, {}, 'GET')

export const noticePage = (q: { page: number; size: number }) => extensionRead('/notices/list', readNoticePage, { ...q }, 'GET')

/** Marks one notice read, or all of them without an id; the unread count after it, or null. */
export const markNoticesRead = (id?: number) => extensionRead('/notices/read', readUnread, id === undefined ? {} : { id })

/** The server's public VAPID key (base64url); null without push. */
export const pushKey = () => extensionRead('/notices/push-key', (data) => readText(readRecord(data)?.public_key) || null, {}, 'GET')

/** Hands the browser's push subscription to the server; true when it took it. */
export const savePushSubscription = (s: { endpoint: string; p256dh: string; auth: string }) => extensionRead('/notices/subscribe', () => true, { ...s }).then((ok) => ok === true)
