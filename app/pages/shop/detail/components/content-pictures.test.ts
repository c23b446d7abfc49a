import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContentPictures from './content-pictures.vue'

// A picture of the description takes its place in the column only once every picture above
// it has come (or failed), so none that arrives late pushes down one on view.

const PATHS = ['/g/a.png', '/g/b.png', '/g/c.png']

function column(paths = PATHS) {
  const wrapper = mount(ContentPictures, { props: { paths } })
  const images = () => wrapper.findAll('img')
  return {
    wrapper,
    /** For each picture: placed in the column, or waiting out of it. */
    placed: () => images().map((img) => !img.classes('content-image--waiting')),
    arrive: async (index: number, event: 'load' | 'error' = 'load') => images()[index]?.trigger(event),
  }
}

describe('the description pictures', () => {
  it('places each picture once all above it have come, in their order; a failed one counts as come', async () => {
    const c = column()
    expect(c.placed()).toEqual([true, false, false])
    await c.arrive(2)
    await c.arrive(1)
    expect(c.placed()).toEqual([true, false, false])
    await c.arrive(0, 'error')
    expect(c.placed()).toEqual([true, true, true])
  })

  it('keeps the pictures that came when a fresh reply brings the same list', async () => {
    const c = column()
    await c.arrive(0)
    await c.arrive(1)
    expect(c.placed()).toEqual([true, true, true])
    await c.wrapper.setProps({ paths: [...PATHS] })
    expect(c.placed()).toEqual([true, true, true])
    await c.wrapper.setProps({ paths: ['/g/new.png', ...PATHS] })
    // every picture is another element now: each waits for its own arrival again
    expect(c.placed()).toEqual([true, false, false, false])
  })
})
