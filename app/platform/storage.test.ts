/*
 * Checks the JSON encoding in localStorage and what reads return for missing, removed and foreign
 * values. The store is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['isFirst', 'true', '"true"'],
    ['hasLogin', true, 'true'],
    ['typeList', [{ id: 1, name: '废旧手机电池' }], '[{"id":1,"name":"废旧手机电池"}]'],
    ['count', 0, '0'],
  ])('stores %s JSON-encoded under its own name', (key, value, raw) => {
    setStorageSync(key, value)
    // The text true is stored with quotes, which keeps it apart from the boolean true on reading.
    expect(localStorage.getItem(key)).toBe(raw)
    expect(getStorageSync(key)).toEqual(value)
  })

  it('reads a missing key as the empty text, and a removed key likewise', () => {
    expect(getStorageSync('token')).toBe('')
    setStorageSync('token', 'abc')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
  })

  it('reads a value that is not JSON as its raw text', () => {
    // Written directly, without encoding: JSON.parse throws on it and the raw text is returned.
    localStorage.setItem('token', 'raw-token')
    expect(getStorageSync('token')).toBe('raw-token')
  })
})
