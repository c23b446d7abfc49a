/*
 * Runs `tabRule` over a table of flag, asked tab and tapped, comparing the whole outcome object.
 */
import { describe, expect, it } from 'vitest'
import { tabRule, type TabType } from './tab-rule'

describe('the tab rule', () => {
  // With "0", asking for tab 1 is refused when tapped but switches to tab 2 when not; an undefined
  // flag gives the same outcomes as "1".
  it.each<[string | undefined, TabType, boolean, ReturnType<typeof tabRule>]>([
    ['1', 1, true, { kind: 'switch', tab: 1 }],
    ['1', 2, true, { kind: 'switch', tab: 2 }],
    ['1', 1, false, { kind: 'switch', tab: 1 }],
    [undefined, 1, true, { kind: 'switch', tab: 1 }],
    [undefined, 2, true, { kind: 'switch', tab: 2 }],
    [undefined, 1, false, { kind: 'switch', tab: 1 }],
    ['0', 1, true, { kind: 'refuse', toast: '该电池类型暂不支持快递回收' }],
    ['0', 1, false, { kind: 'switch', tab: 2 }],
    ['0', 2, true, { kind: 'switch', tab: 2 }],
  ])('is_express %s asking for tab %s (tapped: %s)', (isExpress, asked, tapped, outcome) => {
    expect(tabRule(isExpress, asked, tapped)).toEqual(outcome)
  })
})
