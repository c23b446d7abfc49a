// The states of an express order and the two lists the app asks for.

export const ORDER_STATE = { submitted: 0, inspecting: 1, completed: 2, rejected: 3, cancelled: 4 } as const

export const STATE_TEXT: Readonly<Record<number, string>> = {
  0: '已提交',
  1: '验收中',
  2: '已完成',
  3: '已驳回',
  4: '已取消',
}

export function isOrderState(n: number): boolean {
  return Object.hasOwn(STATE_TEXT, n)
}

/** The list filter of `teamOrderList`: 2 = unfinished, 1 = finished. */
export const LIST_STATES: Readonly<Record<1 | 2, readonly number[]>> = {
  2: [ORDER_STATE.submitted, ORDER_STATE.inspecting],
  1: [ORDER_STATE.completed, ORDER_STATE.rejected, ORDER_STATE.cancelled],
}

/** Contribution value estimated per phone at booking; the centre sets the final value. */
export const SCORE_PER_PHONE = 20

export function estimateScore(num: number): number {
  return num * SCORE_PER_PHONE
}

/**
 * The moves the centre may make. Completion and cancellation are final (a completed
 * order is credited once); a rejected order may be reopened for inspection.
 */
export const STATE_MOVES: Readonly<Record<number, readonly number[]>> = {
  [ORDER_STATE.submitted]: [ORDER_STATE.inspecting, ORDER_STATE.completed, ORDER_STATE.rejected, ORDER_STATE.cancelled],
  [ORDER_STATE.inspecting]: [ORDER_STATE.completed, ORDER_STATE.rejected],
  [ORDER_STATE.completed]: [],
  [ORDER_STATE.rejected]: [ORDER_STATE.inspecting],
  [ORDER_STATE.cancelled]: [],
}

export function canMove(from: number, to: number): boolean {
  return STATE_MOVES[from]?.includes(to) ?? false
}
