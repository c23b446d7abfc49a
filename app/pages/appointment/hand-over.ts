// What the user checks before a device or a battery goes into the post. The list follows
// the category being booked: a phone carries the owner's data (what to take off it and
// sign out of), a loose battery is a fire risk in transport (how to pack it, and what to do
// with one that must not travel).
//
// The battery list gates the booking: a swollen or bare-terminal lithium cell must not be
// posted, so the booking waits until every line is ticked. The phone list is the owner's
// own care for their data: it is shown and its ticks are kept, but it never holds the
// booking back.

export interface HandOverItem {
  /** Kept in the booking draft; stable across releases. */
  key: string
  text: string
}

export interface HandOverList {
  kind: 'phone' | 'battery'
  title: string
  items: readonly HandOverItem[]
  /** One line of advice below the items, when the list has one. */
  note: string
  /** The toast when the booking is sent with a line unticked; empty when the list does not gate. */
  gateToast: string
}

export const PHONE_LIST: HandOverList = {
  kind: 'phone',
  title: '寄出前请处理好手机数据',
  items: [
    { key: 'backup', text: '已备份照片、联系人等重要资料' },
    { key: 'accounts', text: '已退出云账号，并关闭“查找手机”' },
    { key: 'cards', text: '已取出SIM卡和存储卡' },
    { key: 'reset', text: '已恢复出厂设置' },
  ],
  note: '恢复出厂前请确认已退出账号，否则手机会被锁定，无法回收。',
  gateToast: '',
}

export const BATTERY_LIST: HandOverList = {
  kind: 'battery',
  title: '寄出前请确认电池安全',
  items: [
    { key: 'taped', text: '电池两极已用绝缘胶带封好' },
    { key: 'intact', text: '电池无鼓包、无破损、无漏液' },
    { key: 'packed', text: '电池已单独包装，并用软物填充防挤压' },
  ],
  note: '鼓包或破损的电池请勿快递寄出：放在阴凉处远离易燃物，请选择上门回收或送到就近回收点。',
  gateToast: '请先完成寄出前的电池安全确认',
}

/** The list for the opened category: a phone category by its name, anything else a battery; no category books a phone. */
export function handOverList(categoryName: string | null): HandOverList {
  if (categoryName === null || categoryName.includes('手机')) return PHONE_LIST
  return BATTERY_LIST
}

/** The ticked keys that belong to `list`, in the list's order (a kept tick of another list is dropped). */
export function ticksOf(list: HandOverList, ticked: readonly string[]): string[] {
  return list.items.map((item) => item.key).filter((key) => ticked.includes(key))
}

/** The toast that holds the booking back, or null when it may be sent. */
export function handOverFailure(list: HandOverList, ticked: readonly string[]): string | null {
  if (!list.gateToast) return null
  return ticksOf(list, ticked).length === list.items.length ? null : list.gateToast
}
