// Which recycle way a category allows. `is_express` "0" means door collection only:
// the express tab is then refused, with a toast only when the user tapped it.

export type TabType = 1 | 2

export const EXPRESS_TAB: TabType = 1
export const DOOR_TAB: TabType = 2
export const NO_EXPRESS_TOAST = '该电池类型暂不支持快递回收'

export type TabOutcome = { kind: 'switch'; tab: TabType } | { kind: 'refuse'; toast: string }

export function tabRule(isExpress: string | undefined, asked: TabType, tapped: boolean): TabOutcome {
  if (isExpress !== '0' || asked === DOOR_TAB) return { kind: 'switch', tab: isExpress === '0' ? DOOR_TAB : asked }
  return tapped ? { kind: 'refuse', toast: NO_EXPRESS_TOAST } : { kind: 'switch', tab: DOOR_TAB }
}
