/*
 * Tables of input and expected result for the three input checks and for the mobile formatter.
 * Many rows sit just inside or just outside a rule's limits, such as passwords of 7, 20 and 21
 * characters.
 */
import { describe, expect, it } from 'vitest'
import { bankReg, passwordReg, phoneReg } from './validators'
import { validateMobile } from './phone-format'

describe('passwordReg', () => {
  it.each([
    ['abcd1234', true],
    ['A1b2C3d4E5f6G7h8I9j0', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc1234', false],
    ['abcdefghij1234567890x', false],
    ['abcd 1234', false],
    ['abcd_1234', false],
    ['abcd1234!', false],
    ['密码abcd1234', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(passwordReg(text)).toBe(ok))
})

describe('phoneReg', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['138001380001', false],
    ['1380013800', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%s → %s', (text, ok) => expect(phoneReg(text)).toBe(ok))
})

describe('bankReg', () => {
  // Lengths 16, 17 and 19 pass while the row of 18 digits fails: the allowed lengths are a set,
  // not a range.
  it.each([
    ['6222020200112233', true],
    ['62220202001122334', true],
    ['6222020200112233445', true],
    ['622202020011223344', false],
    ['0222020200112233', false],
    ['622202020011223', false],
    ['6222 0202 0011 2233', false],
  ])('%s → %s', (text, ok) => expect(bankReg(text)).toBe(ok))
})

describe('validateMobile', () => {
  // Unlike the checks above, this expects text back; a short number is grouped as far as it goes,
  // so 1234 gives 123-4.
  it.each([
    ['13800138000', '138-0013-8000'],
    ['4008800123', '400-8800-123'],
    ['138 001 38000', '138-001-3800-0'],
    ['123', '123'],
    ['1234', '123-4'],
    ['', ''],
  ])('%s → %s', (text, shown) => expect(validateMobile(text)).toBe(shown))
})
