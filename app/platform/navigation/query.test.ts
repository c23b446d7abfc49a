// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatAddress, parseAddress, resolveRoute } from './query'

describe('parseAddress', () => {
  // Each key and value is decoded on its own, so a bad escape stays local: in `bad=%E5%BC&ok=%41`
  // the first value fails to decode and is kept as typed, while the second still becomes `A`.
  it.each([
    ['/pages/my/my', '/pages/my/my', {}],
    ['/pages/shop/shop?homePage=1', '/pages/shop/shop', { homePage: '1' }],
    ['/p?type=2&id=15', '/p', { type: '2', id: '15' }],
    ['/p?name=%E5%BC%A0%E4%B8%89', '/p', { name: '张三' }],
    ['/p?rate=50%&x=1', '/p', { rate: '50%', x: '1' }],
    ['/p?bad=%E5%BC&ok=%41', '/p', { bad: '%E5%BC', ok: 'A' }],
    ['/p?eq=a=b=c', '/p', { eq: 'a=b=c' }],
    ['/p?next=/pages/x?y=1', '/p', { next: '/pages/x?y=1' }],
    ['/p?flag&empty=', '/p', { flag: '', empty: '' }],
    ['/p?a=1&&b=2&', '/p', { a: '1', b: '2' }],
    ['/p?plus=a+b', '/p', { plus: 'a+b' }],
    ['/p?', '/p', {}],
  ])('%s', (url, path, query) => {
    const parsed = parseAddress(url)
    expect(parsed.path).toBe(path)
    expect(parsed.query).toEqual(query)
  })

  it('keeps unencoded JSON in a value intact', () => {
    const json = '{"id":3,"title":"电池 50%","price":"9.90","sku":{"a":[1,2]}}'
    // The `%"` inside the title is not a valid escape, so decoding throws and the whole value
    // comes back untouched. The sample holds no `&`, which would end the pair early.
    const { query } = parseAddress(`/pages/order/order?data=${json}&type=1`)
    expect(JSON.parse(query.data)).toEqual(JSON.parse(json))
    expect(query.type).toBe('1')
  })

  it('keeps the order of the pairs', () => {
    // Letter keys matter here: JavaScript lists integer-like keys first, whatever the insertion
    // order.
    expect(Object.keys(parseAddress('/p?z=1&a=2&m=3').query)).toEqual(['z', 'a', 'm'])
  })
})

describe('resolveRoute', () => {
  // A relative path starts from the folder of the second column: `../my/my` begins with [pages,
  // shop], `..` drops shop, and pages/my/my results. With null there is no folder to start from.
  it.each([
    ['/pages/my/my', 'pages/shop/shop', 'pages/my/my'],
    ['detail/detail', 'pages/shop/shop', 'pages/shop/detail/detail'],
    ['../my/my', 'pages/shop/shop', 'pages/my/my'],
    ['./meal_detail', 'pages/shop/shop', 'pages/shop/meal_detail'],
    ['pages/my/my', null, 'pages/my/my'],
    ['//pages//my/my', 'x/y', 'pages/my/my'],
  ])('%s from %s is %s', (path, from, route) => {
    expect(resolveRoute(path, from)).toBe(route)
  })
})

describe('formatAddress', () => {
  it('writes the route with a leading slash and escaped values, and reads back the same', () => {
    // The `&` in the value must be written as `%26`, or reading back would split it in two.
    const query = { homePage: '1', data: '{"a":"b&c"}' }
    const address = formatAddress('pages/shop/shop', query)
    expect(address.startsWith('/pages/shop/shop?homePage=1&data=')).toBe(true)
    expect(parseAddress(address).query).toEqual(query)
    expect(formatAddress('pages/my/my', {})).toBe('/pages/my/my')
  })
})
