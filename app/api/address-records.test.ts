// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readAddressList, readRegionTree } from './address-records'

describe('reading the server', () => {
  it('keeps rows with an id, whatever their other fields hold', () => {
    const list = readAddressList([{ id: '7', consignee: 3, is_default: '1' }, { consignee: 'no id' }, null, 'x'])
    expect(list).toHaveLength(1)
    // The text '7' comes out as the number 7 and the number 3 as the text '3'; the absent area_id
    // falls to ''.
    expect(list[0]).toMatchObject({ id: 7, consignee: '3', is_default: 1, area_id: '', address: '' })
    expect(readAddressList({ not: 'a list' })).toEqual([])
  })

  it('reads the region tree down to districts and drops broken nodes', () => {
    // P, C and D sit at depths 1, 2 and 3, and children are read only below depth 3, so X is lost;
    // 'bad' has no value and becomes null.
    const tree = readRegionTree([{ text: 'P', value: 1, children: [{ text: 'C', value: 2, children: [{ text: 'D', value: 3, children: [{ text: 'X', value: 4 }] }] }, { text: 'bad' }] }])
    expect(tree).toEqual([{ text: 'P', value: 1, children: [{ text: 'C', value: 2, children: [{ text: 'D', value: 3 }] }] }])
  })
})
