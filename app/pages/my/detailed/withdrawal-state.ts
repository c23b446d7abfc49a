// The states of a contribution withdrawal: the text a record shows, and the filters of the
// record screen. "正在发放" has no filter of its own: such a record shows under "全部" only.

export const STATE_TABS = ['全部', '待审核', '已发放', '被驳回'] as const

/** What each filter sends as `status`: empty for all. */
const TAB_STATUS: ReadonlyArray<'' | 0 | 2 | -1> = ['', 0, 2, -1]

export const REJECTED = -1

export function statusOfTab(index: number): '' | 0 | 2 | -1 {
  return TAB_STATUS[index] ?? ''
}

const STATE_TEXT: Readonly<Record<number, string>> = { 0: '待审核', 1: '正在发放', 2: '已发放' }

/** The state as a record shows it: our own words for 0, 1 and 2, the server's for any other. */
export function stateText(status: number | null, statusText: string): string {
  return status !== null && Object.hasOwn(STATE_TEXT, status) ? (STATE_TEXT[status] ?? statusText) : statusText
}
