import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions, UploadReply } from '@/platform/network'
import { toastSlot } from '@/platform/ui'
import { fixtureBytes, fixtureFile, picture, startStandInServer, type FixtureName, type StandInServer } from '@/testing/stand-in-server.test-kit'
import { UPLOAD_GAVE_UP } from './upload-retry'
import ImgUpload from './index.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so state they use must come from
 * `vi.hoisted`. Holding the transport in an object lets a test replace it after the component has
 * imported the mock.
 */
const net = vi.hoisted(() => ({ upload: null as null | ((o: UploadOptions) => Promise<UploadReply>) }))
vi.mock('@/platform/network', () => ({
  uploadFile: (o: UploadOptions) => {
    if (!net.upload) throw new Error('no transport')
    return net.upload(o)
  },
}))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
const viewer = vi.hoisted(() => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/image-preview', () => viewer)

let real: StandInServer

beforeAll(async () => {
  real = await startStandInServer()
})
afterAll(() => real.close())
beforeEach(() => {
  net.upload = real.uploadFile
  // The reset also drops queued picks that no click used, which would otherwise answer the next
  // test's click. `mockClear` on the viewer forgets the calls but keeps its resolved promise.
  media.chooseImage.mockReset()
  viewer.previewImage.mockClear()
})
afterEach(() => {
  // Needed for the give-up test, which leaves `setTimeout` faked, and for a test that fails before
  // restoring it.
  vi.useRealTimers()
})

/**
 * Queues the answer to one click, so call it before that click; two calls serve two clicks in
 * order. A name may be repeated.
 */
function pick(...names: FixtureName[]) {
  media.chooseImage.mockResolvedValueOnce(
    names.map((name) => {
      const file = fixtureFile(name)
      return { path: `blob:test/${name}`, size: file.size, file }
    }),
  )
}

const storedBytes = (path: string) => real.stored(path)

const addTile = (w: ReturnType<typeof mount>) => w.get('button[aria-label="添加图片"]')

describe('the upload grid', () => {
  it('lists the stored paths in the order the uploads finish, with one event after each', async () => {
    // hold each upload until the test lets it through
    const gates: Array<() => void> = []
    const started: string[] = []
    net.upload = async (o) => {
      started.push((o.file as File).name)
      // The executor runs synchronously, so `gates[i]` belongs to the picture in `started[i]`.
      await new Promise<void>((resolve) => gates.push(resolve))
      return real.uploadFile(o)
    }
    pick('red.png', 'green.png', 'blue.png')
    const wrapper = mount(ImgUpload)
    await addTile(wrapper).trigger('click')
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    // all three run side by side, started in the picker's order
    expect(started).toEqual(['red.png', 'green.png', 'blue.png'])

    // Pairs of gate and expected event count: blue (2) gives 1, red (0) gives 2, green (1) gives
    // 3. Waiting for the count before opening the next gate fixes the finishing order.
    for (const [gate, count] of [[2, 1], [0, 2], [1, 3]] as const) {
      gates[gate]()
      await vi.waitFor(() => expect(wrapper.emitted('uploadImg')).toHaveLength(count))
    }
    const events = wrapper.emitted<[string[]]>('uploadImg') ?? []
    const final = events[2][0]
    // Lengths 1, 2, 3 also prove that each event carries its own list; one shared, growing array
    // would read 3, 3, 3.
    expect(events.map((e) => e[0].length)).toEqual([1, 2, 3])
    expect(events[0][0]).toEqual([final[0]])
    // third, first, second: the stored files are those pictures
    expect(await picture(await storedBytes(final[0]))).toEqual(await picture(fixtureBytes('blue.png')))
    expect(await picture(await storedBytes(final[1]))).toEqual(await picture(fixtureBytes('red.png')))
    expect(await picture(await storedBytes(final[2]))).toEqual(await picture(fixtureBytes('green.png')))
    expect(wrapper.findAll('img.thumb').map((img) => img.attributes('src'))).toEqual(final.map((p) => `http://localhost:3000${p}`))
  })

  it('has no upper limit of its own: two picks of nine give eighteen pictures', async () => {
    const nine: FixtureName[] = Array.from({ length: 9 }, () => 'red.png')
    pick(...nine)
    pick(...nine)
    const wrapper = mount(ImgUpload)
    await addTile(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('uploadImg')).toHaveLength(9))
    await addTile(wrapper).trigger('click')
    // Events add up over both picks: 9 + 9, one for each stored picture.
    await vi.waitFor(() => expect(wrapper.emitted('uploadImg')).toHaveLength(18))
    expect(wrapper.findAll('img.thumb')).toHaveLength(18)
    // Event 17 is the last of eighteen. Eighteen distinct paths show that repeated uploads of the
    // same red.png are neither merged nor overwritten.
    expect(new Set(wrapper.emitted<[string[]]>('uploadImg')?.[17][0]).size).toBe(18)
  })

  it('uploads the same picture again after a transport failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const attempts: string[] = []
    net.upload = (o) => {
      attempts.push((o.file as File).name)
      // The name is pushed first, so the length is 1 on the first try, which rejects, and 2 on the
      // second, which reaches the server.
      return attempts.length === 1 ? Promise.reject({ errMsg: 'uploadFile:fail network error' }) : real.uploadFile(o)
    }
    pick('green.png')
    const wrapper = mount(ImgUpload)
    await addTile(wrapper).trigger('click')
    // 1000 ms is past the only wait, 800 ms, so the second try has started before real timers
    // return. Switching back sooner would strand the wait on a faked timer.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(wrapper.emitted('uploadImg')).toHaveLength(1))
    expect(attempts).toEqual(['green.png', 'green.png'])
    const [list] = wrapper.emitted<[string[]]>('uploadImg')?.[0] ?? [[]]
    expect(await picture(await storedBytes(list[0]))).toEqual(await picture(fixtureBytes('green.png')))
  })

  it('gives a picture up after three failed tries and says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const attempt = vi.fn(() => Promise.reject({ errMsg: 'uploadFile:fail timeout' }))
    net.upload = attempt
    pick('red.png')
    const wrapper = mount(ImgUpload)
    await addTile(wrapper).trigger('click')
    // the second and third tries wait 800 and 1600 ms
    await vi.advanceTimersByTimeAsync(2500)
    // The two waits total 2400 ms, so all three tries are over by 2500 ms.
    expect(attempt).toHaveBeenCalledTimes(3)
    expect(toastSlot.value).toMatchObject({ kind: 'toast', title: UPLOAD_GAVE_UP })
    // A fourth try would follow a wait of 3 × 800 = 2400 ms, well inside these 10 seconds.
    await vi.advanceTimersByTimeAsync(10000)
    expect(attempt).toHaveBeenCalledTimes(3)
    expect(wrapper.emitted('uploadImg')).toBeUndefined()
  })

  it('adds nothing for a reply without a stored path', async () => {
    // the real server refuses a file that is no picture: code 0, no data.url
    media.chooseImage.mockResolvedValueOnce([{ path: 'blob:test/x', size: 4, file: new File(['<svg/>'], 'x.png', { type: 'image/png' }) }])
    let answered = 0
    // That nothing was added means something only once the reply is in. `finally` counts resolved
    // and rejected uploads alike, whereas the call count is met before the server answers.
    const sent = vi.fn((o: UploadOptions) => real.uploadFile(o).finally(() => answered++))
    net.upload = sent
    const wrapper = mount(ImgUpload)
    await addTile(wrapper).trigger('click')
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1))
    // the refusal has arrived and been taken in
    await vi.waitFor(() => expect(answered).toBe(1))
    await flushPromises()
    expect(wrapper.emitted('uploadImg')).toBeUndefined()
    expect(wrapper.findAll('img.thumb')).toHaveLength(0)
  })

  it('sends the file alone under "file", without the token header', async () => {
    const sent: UploadOptions[] = []
    net.upload = (o) => (sent.push(o), real.uploadFile(o))
    pick('red.png')
    const wrapper = mount(ImgUpload)
    await addTile(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('uploadImg')).toHaveLength(1))
    expect(sent[0]).toMatchObject({ name: 'file', url: 'http://localhost:3000/addons/shopro/index/upload' })
    // Passes both for a header object without a token and for no header at all.
    expect(sent[0].header?.token).toBeUndefined()
  })
})

describe('the pictures the screen holds', () => {
  const four = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png', '/uploads/d.png']

  it('removing the second of four sends the three others in order, without a server call', async () => {
    const sent = vi.fn(real.uploadFile)
    net.upload = sent
    const wrapper = mount(ImgUpload, { props: { imagesList: four } })
    await wrapper.findAll('button.del')[1].trigger('click')
    // The nesting reads events, then arguments, then the list: one event whose single argument is
    // the three remaining paths.
    expect(wrapper.emitted('delImg')).toEqual([[['/uploads/a.png', '/uploads/c.png', '/uploads/d.png']]])
    // the tap on the close icon does not open the preview (which would first fetch the viewer)
    await vi.dynamicImportSettled()
    expect(viewer.previewImage).not.toHaveBeenCalled()
    expect(sent).not.toHaveBeenCalled()
    // No new `imagesList` was passed, so the grid dropped the picture from its own list without
    // waiting for the screen.
    expect(wrapper.findAll('img.thumb')).toHaveLength(3)
  })

  it('previews all pictures by full address, from the tapped one', async () => {
    const wrapper = mount(ImgUpload, { props: { imagesList: four } })
    await wrapper.get('button[aria-label="查看图片 3"]').trigger('click')
    await vi.waitFor(() => expect(viewer.previewImage).toHaveBeenCalled())
    // Labels count from 1 and `current` from 0, so picture 3 is opened as index 2.
    expect(viewer.previewImage).toHaveBeenCalledWith({ urls: four.map((p) => `http://localhost:3000${p}`), current: 2 })
    expect(wrapper.emitted('delImg')).toBeUndefined()
  })

  it('gives every picture a focusable control named by its place, beside its delete button', async () => {
    // `focus()` changes `document.activeElement` only for an element in the document, hence the
    // attachment here and the unmount at the end.
    const wrapper = mount(ImgUpload, { props: { imagesList: four }, attachTo: document.body })
    const cells = wrapper.findAll('.cell:not(.add)')
    expect(cells.map((cell) => cell.findAll('button').map((b) => b.attributes('aria-label')))).toEqual([
      ['查看图片 1', '删除图片'],
      ['查看图片 2', '删除图片'],
      ['查看图片 3', '删除图片'],
      ['查看图片 4', '删除图片'],
    ])
    // the picture itself adds no second name to its control
    expect(cells.map((cell) => cell.get('img').attributes('alt'))).toEqual(['', '', '', ''])
    const tile = wrapper.get<HTMLButtonElement>('button[aria-label="查看图片 2"]').element
    tile.focus()
    expect(document.activeElement).toBe(tile)
    // after a removal the names follow the places again
    await wrapper.findAll('button.del')[0].trigger('click')
    // With the first picture gone, the former places 2, 3 and 4 are renumbered 1, 2 and 3.
    expect(wrapper.findAll('button[aria-label^="查看图片"]').map((b) => b.attributes('aria-label'))).toEqual(['查看图片 1', '查看图片 2', '查看图片 3'])
    wrapper.unmount()
  })

  it('takes over a new list from the screen', async () => {
    const wrapper = mount(ImgUpload, { props: { imagesList: four } })
    await wrapper.setProps({ imagesList: ['/uploads/z.png'] })
    expect(wrapper.findAll('img.thumb').map((i) => i.attributes('src'))).toEqual(['http://localhost:3000/uploads/z.png'])
  })
})
