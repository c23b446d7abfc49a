/*
 * Checks the dialog store through its `commit` and `state`, and reads the tab bar's own `mask`
 * state to see whether an opening, a hiding or an answer really covers or uncovers the bar. The
 * store keeps its state at module level, so each test loads both modules afresh and starts from
 * the defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalStore } from './modal-store'

let $modalStore: ModalStore
let tabBar: typeof import('@/platform/tabbar')

beforeEach(async () => {
  // Without the reset, a label or handler left by one test would still be in the next one's state.
  vi.resetModules()
  ;({ $modalStore } = await import('./modal-store'))
  // Imported after the same reset, so this is the instance the store itself calls; an earlier copy
  // would never see its mask.
  tabBar = await import('@/platform/tabbar')
})

describe('modal store', () => {
  it('starts closed with the default texts and colours', () => {
    const { success, maskView, ...rest } = $modalStore.state
    expect(rest).toEqual({
      show: false,
      title: '提示',
      content: '',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#999',
      confirmText: '确定',
      confirmColor: '#fff',
    })
    expect(success).toBeNull()
    expect(maskView).toBeNull()
  })

  it('an opening changes only the fields it is given', () => {
    $modalStore.state.cancelText = '再想想'
    // An explicit `undefined` counts as not given, so `title` stays '提示', while `cancelText` keeps
    // the value written straight to the state.
    $modalStore.commit('showModal', { content: '确定退出登录吗？', confirmColor: '#f00', title: undefined })
    expect($modalStore.state).toMatchObject({ show: true, content: '确定退出登录吗？', confirmColor: '#f00', title: '提示', cancelText: '再想想' })
  })

  it('creates the tab-bar mask at the first opening and reuses it', () => {
    $modalStore.commit('showModal')
    const mask = $modalStore.state.maskView
    expect(mask?.id).toBe('maskTabarCar')
    expect(tabBar.tabBarState.mask).not.toBeNull()
    $modalStore.commit('hideModal')
    expect(tabBar.tabBarState.mask).toBeNull()
    $modalStore.commit('showModal')
    // Hiding leaves `maskView` in the state, so the second opening shows the same object.
    expect($modalStore.state.maskView).toBe(mask)
    expect(tabBar.tabBarState.mask).not.toBeNull()
  })

  // Only the exact text "confirm" confirms; the empty kind becomes `{ confirm: false, cancel: true
  // }`.
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['', { confirm: false, cancel: true }],
  ])('success with kind "%s" hides the mask and reports %o', (kind, choice) => {
    const success = vi.fn()
    $modalStore.commit('showModal', { success })
    $modalStore.commit('success', kind)
    expect(success).toHaveBeenCalledExactlyOnceWith(choice)
    expect(tabBar.tabBarState.mask).toBeNull()
  })

  it('keeps the last handler for an opening without one, and a new opening replaces it', () => {
    const first = vi.fn()
    const second = vi.fn()
    $modalStore.commit('showModal', { success: first })
    $modalStore.commit('success', 'confirm')
    $modalStore.commit('showModal')
    $modalStore.commit('success', 'confirm')
    // Answering does not clear the handler, so the second opening, given none, calls `first`
    // again.
    expect(first).toHaveBeenCalledTimes(2)
    $modalStore.commit('showModal', { success: second })
    $modalStore.commit('success', 'cancel')
    expect(first).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledOnce()
  })

  it('reports a choice without a handler quietly', () => {
    $modalStore.commit('showModal')
    expect(() => $modalStore.commit('success', 'confirm')).not.toThrow()
    expect(tabBar.tabBarState.mask).toBeNull()
  })
})
