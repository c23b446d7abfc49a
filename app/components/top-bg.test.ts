/*
 * Mounts the header picture with each `type` and checks the image: 1, as number or text, gives one
 * picture, the other values the second.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import homeBg from '@/static/imgs/home_bg.png'
import homeBg1 from '@/static/imgs/home_bg1.png'
import TopBg from './top-bg.vue'

describe('header picture', () => {
  it.each([
    { type: 1, src: homeBg },
    { type: '1', src: homeBg },
    { type: undefined, src: homeBg1 },
    { type: '0', src: homeBg1 },
    { type: '2', src: homeBg1 },
    { type: '', src: homeBg1 },
  ])('type $type shows its picture with its size set', ({ type, src }) => {
    // An undefined `type` is left out altogether, so that row tests a mount without the prop.
    const img = mount(TopBg, { props: type === undefined ? {} : { type } }).get('img')
    expect(img.attributes('src')).toBe(src)
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['750', '420'])
  })
})
