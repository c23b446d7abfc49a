// The states of a door-collection order, the two lists the app asks for and the
// moves the operator may make.

export const RECYCLE_STATE = { booked: 0, collected: 1, completed: 2, cancelled: 3 } as const

export const STATE_NAME: Readonly<Record<number, string>> = {
  0: '待上门',
  1: '已取件',
  2: '已完成',
  3: '已取消',
}

export function isRecycleState(n: number): boolean {
  return Object.hasOwn(STATE_NAME, n)
}

/** The list filter of `backOrderList`: 2 = unfinished, 1 = finished. */
export const LIST_STATES: Readonly<Record<1 | 2, readonly number[]>> = {
  2: [RECYCLE_STATE.booked, RECYCLE_STATE.collected],
  1: [RECYCLE_STATE.completed, RECYCLE_STATE.cancelled],
}

/** Completed and cancelled are final, so a completion (and the credit it pays) happens once. */
export const STATE_MOVES: Readonly<Record<number, readonly number[]>> = {
  [RECYCLE_STATE.booked]: [RECYCLE_STATE.collected, RECYCLE_STATE.completed, RECYCLE_STATE.cancelled],
  [RECYCLE_STATE.collected]: [RECYCLE_STATE.completed, RECYCLE_STATE.cancelled],
  [RECYCLE_STATE.completed]: [],
  [RECYCLE_STATE.cancelled]: [],
}

export function canMove(from: number, to: number): boolean {
  return STATE_MOVES[from]?.includes(to) ?? false
}

/** The user may cancel an order that is not yet completed or cancelled. */
export function userMayCancel(status: number): boolean {
  return status < RECYCLE_STATE.completed
}

/** The user may remove a completed order from the lists. */
export function userMayDelete(status: number): boolean {
  return status === RECYCLE_STATE.completed
}
