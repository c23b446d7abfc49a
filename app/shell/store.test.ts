/*
 * Exercises the global `$store` and the single observer of `showHome`. The store is one object
 * shared by these tests, so it is reset after each one, which also drops the observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $store, resetStore, watch } from './store'

afterEach(resetStore)

describe('the observed showHome flag', () => {
  it('starts true with tabbarIndex -1 and stores writes without an observer', () => {
    expect($store.showHome).toBe(true)
    expect($store.tabbarIndex).toBe(-1)
    $store.showHome = false
    expect($store.showHome).toBe(false)
  })

  it('stores a write before telling the observer, and reads back the last value', () => {
    const seen: Array<[boolean, boolean]> = []
    // The observer reads the store itself: `[false, false]` means the write was stored first,
    // while telling the observer first would give `[false, true]`.
    watch((value) => seen.push([value, $store.showHome]), 'showHome')
    $store.showHome = false
    $store.showHome = true
    expect(seen).toEqual([
      [false, false],
      [true, true],
    ])
    expect($store.showHome).toBe(true)
  })

  it('has one observer slot: each registration replaces the one before', () => {
    const first = vi.fn()
    const second = vi.fn()
    watch(first, 'showHome')
    watch(second, 'showHome')
    $store.showHome = false
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith(false)
  })

  it('keeps the value written before the field became observed', () => {
    $store.showHome = false
    const observer = vi.fn()
    // `watch` copies the current value before it swaps the field for a getter and setter, and that
    // copy does not count as a write.
    watch(observer, 'showHome')
    expect($store.showHome).toBe(false)
    expect(observer).not.toHaveBeenCalled()
  })
})
