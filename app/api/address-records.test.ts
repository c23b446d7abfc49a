// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readAddressList, readRegionTree } from './address-records'

describe('reading the server', () => {
  it('keeps rows with an id, whatever their other fields hold', () => {
    // Only the first entry survives: the second has no id, and null and 'x' are no records. In the
    // survivor, is_default '1' becomes 1 through Number(), and the absent area_id falls back to
    // ''.
    const list = readAddressList([{ id: '7', consignee: 3, is_default: '1' }, { consignee: 'no id' }, null, 'x'])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: 7, consignee: '3', is_default: 1, area_id: '', address: '' })
    expect(readAddressList({ not: 'a list' })).toEqual([])
  })

  it('reads the region tree down to districts and drops broken nodes', () => {
    // X sits at depth 4: the node schema for depth 3 has no children entry, so D comes back
    // without them. The node 'bad' has no value and is left out while its sibling C stays.
    const tree = readRegionTree([{ text: 'P', value: 1, children: [{ text: 'C', value: 2, children: [{ text: 'D', value: 3, children: [{ text: 'X', value: 4 }] }] }, { text: 'bad' }] }])
    expect(tree).toEqual([{ text: 'P', value: 1, children: [{ text: 'C', value: 2, children: [{ text: 'D', value: 3 }] }] }])
  })

  /** A chain of `levels` nodes, each the only child of the one above. */
  function chain(levels: number): unknown {
    let node: unknown = { text: `L${levels}`, value: levels }
    // Wraps from the deepest node upwards, so chain(3) starts at L3 and ends with L1 outermost. A
    // loop rather than recursion lets 100,000 levels be built without exhausting the call stack.
    for (let level = levels - 1; level >= 1; level--) node = { text: `L${level}`, value: level, children: [node] }
    return node
  }

  it.each<[string, unknown, unknown]>([
    ['a tree sent far deeper than districts, read to districts', [chain(100_000)], [{ text: 'L1', value: 1, children: [{ text: 'L2', value: 2, children: [{ text: 'L3', value: 3 }] }] }]],
    ['children that are no list, as none', [{ text: 'P', value: 1, children: { text: 'C', value: 2 } }], [{ text: 'P', value: 1 }]],
    ['children that all fail, as none', [{ text: 'P', value: 1, children: [null, 'x', { text: 'no value' }, { value: {} }] }], [{ text: 'P', value: 1 }]],
    ['a value of 0 or text, as sent; a text of digits', [{ text: 7, value: 0 }, { text: 'C', value: '110000' }], [{ text: '7', value: 0 }, { text: 'C', value: '110000' }]],
    ['an empty value, a list or a flag as no node', [{ text: 'a', value: '' }, { text: 'b', value: [1] }, { text: 'c', value: true }, [{ text: 'd', value: 1 }]], []],
    ['extra fields, dropped', [{ text: 'P', value: 1, code: 'x', children: [] }], [{ text: 'P', value: 1 }]],
  ])('reads %s', (_case, sent, expected) => {
    // Strict equality also fails on a key that is present but undefined, so a node without
    // children must lack the key altogether.
    expect(readRegionTree(sent)).toStrictEqual(expected)
  })
})
