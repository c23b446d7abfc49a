// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  applyRegionPath,
  editForm,
  markedIndex,
  newAddressForm,
  validateAddressForm,
} from './address-book'
import type { UserAddress } from '@/api/types'

/**
 * Only `id` and `is_default` vary, the two fields `markedIndex` reads. City and district ids
 * differ, so the `editForm` checks can tell which one the picker got.
 */
const row = (id: number, is_default: UserAddress['is_default']): UserAddress => ({
  id,
  consignee: 'a',
  phone: '13912345678',
  province_id: 110000,
  city_id: 110100,
  area_id: 110101,
  province_name: '北京市',
  city_name: '北京市',
  area_name: '东城区',
  address: 'x',
  is_default,
})

describe('the marked row', () => {
  it.each([
    ['the last saved row wins over the default', [row(1, 1), row(2, 0)], 2, 0, 1],
    ['without a saved row, the last default', [row(1, 1), row(2, 0), row(3, 1)], '', 0, 2],
    ['a saved id no longer in the book keeps the mark', [row(1, 1)], 9, 3, 3],
    ['no default keeps the mark', [row(1, 0), row(2, 0)], '', 1, 1],
  ] as const)('%s', (_name, list, checkId2, current, expected) => {
    // An empty `checkId2` means nothing was saved in this sheet. With defaults on rows 1 and 3 the
    // later one overwrites the earlier, giving index 2.
    expect(markedIndex(list, checkId2, current)).toBe(expected)
  })
})

describe('region choice', () => {
  it('a path of two levels saves an empty district', () => {
    // The form starts with district 110101 from the edited row, so the empty `area_id` expected
    // below proves the old district is cleared, not merely absent.
    const form = applyRegionPath({ ...editForm(row(1, 0)) }, [
      { text: '省', value: 810000 },
      { text: '市', value: 810100 },
    ])
    expect(form).toMatchObject({ province_id: 810000, city_id: 810100, area_id: '', id: 1 })
  })

  it('editing puts the picker on the district, or on the city of a two-level region', () => {
    expect(editForm(row(1, 0)).myAddress).toBe(110101)
    expect(editForm({ ...row(1, 0), area_id: '' }).myAddress).toBe(110100)
  })
})

describe('the form rules', () => {
  // Fills the four fields the validator looks at. The province, city and district ids stay empty,
  // which it does not check.
  const valid = { ...newAddressForm(), consignee: '张三', phone: '13912345678', myAddress: 110101, address: '1号' }

  it.each([
    ['130', true], ['139', true], ['141', true], ['145', true], ['147', true], ['149', true], ['150', true], ['153', true],
    ['155', true], ['159', true], ['166', true], ['170', true], ['179', true], ['180', true], ['189', true], ['198', true],
    ['199', true], ['140', false], ['142', false], ['143', false], ['154', false], ['160', false], ['165', false],
    ['190', false], ['197', false], ['120', false],
  ])('a number starting %s passes: %s', (prefix, passes) => {
    // Three digits of prefix and eight fixed ones give the eleven the rule wants, so the prefix
    // alone decides: 141 matches `14[1579]`, 140 does not.
    const errors = validateAddressForm({ ...valid, phone: `${prefix}12345678` })
    expect(errors.phone === undefined).toBe(passes)
    if (!passes) expect(errors.phone).toBe('手机号码格式不正确')
  })

  it('accepts a complete form', () => {
    expect(validateAddressForm(valid)).toEqual({})
  })
})
