// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { statisticItems } from './statistics.ts'

describe('statisticItems', () => {
  it.each([
    [{ recycledKg: 1234.5, members: 12, contribution: 56789 }, ['1,234.5kg', '12人', '56,789']],
    [{ recycledKg: 0, members: 0, contribution: 0 }, ['0.0kg', '0人', '0']],
    // grams below a tenth of a kilogram round to the shown decimal
    [{ recycledKg: 12860.46, members: 1200345, contribution: 9876543210 }, ['12,860.5kg', '1,200,345人', '9,876,543,210']],
  ])('shows %j as %j', (figures, nums) => {
    expect(statisticItems(figures).map((s) => s.num)).toEqual(nums)
  })
})
