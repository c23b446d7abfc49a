import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasExportOptions, ExportedPicture } from '@/platform/media'
import type { UploadOptions, UploadReply } from '@/platform/network'
import { toastSlot } from '@/platform/ui'
import ImageCropper from './index.vue'
import { fixtureBytes, fixtureFile, picture, pngSize, startStandInServer, type StandInServer } from '@/testing/stand-in-server.test-kit'

// The screen of the worked examples: 400 px wide, a 750 px window, so a 700 px stage.
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ windowWidth: 400, windowHeight: 750, pixelRatio: 2 }),
}))

// The picked pictures are real files; their size is read from the file itself, and the
// export hands back a real picture of the cut (jsdom has no canvas).
const files = vi.hoisted(() => new Map<string, File>())
/**
 * The mock factories are hoisted above the imports, so the objects they use must be created by
 * vi.hoisted to exist by then.
 */
const media = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(async (src: string) => {
    const file = files.get(src)
    // A path that was never registered in files fails here, which is how the tests get an
    // unreadable picture.
    if (!file) throw { errMsg: 'getImageInfo:fail' }
    return { ...pngSize(new Uint8Array(await file.arrayBuffer())), path: src }
  }),
  exportCanvasRegion: vi.fn<(o: CanvasExportOptions) => Promise<ExportedPicture>>(),
}))
vi.mock('@/platform/media', () => media)
const viewer = vi.hoisted(() => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/image-preview', () => viewer)
/**
 * The transport sits in a holder that is read at each upload. That lets the server be filled in
 * after the mock is set up, and lets a test swap the transport while a cropper is mounted.
 */
const net = vi.hoisted(() => ({ upload: null as null | ((o: UploadOptions) => Promise<UploadReply>) }))
vi.mock('@/platform/network', () => ({
  uploadFile: (o: UploadOptions) => (net.upload ? net.upload(o) : Promise.reject(new Error('no transport'))),
}))

let real: StandInServer
// Starting the server gets a limit of 40 seconds instead of the default for hooks.
beforeAll(async () => {
  real = await startStandInServer()
}, 40000)
afterAll(() => real.close())

beforeEach(() => {
  // Puts the real transport back in case the previous test replaced it.
  net.upload = real.uploadFile
  // A reset also drops queued one-time results, so a picture left over from one test cannot be
  // picked in the next.
  media.chooseImage.mockReset()
  media.exportCanvasRegion.mockReset()
  // Returns red.png whatever box is asked for, at twice the box size to match the pixel ratio of
  // 2. Being a different picture from the portrait, it shows later which of the two was uploaded.
  media.exportCanvasRegion.mockImplementation(async (o) => {
    const file = fixtureFile('red.png')
    return { tempFilePath: 'blob:test/cut', file, width: o.width * 2, height: o.height * 2 }
  })
  viewer.previewImage.mockClear()
})

/**
 * Queues one picture for the next chooseImage call and registers its file so that its size can be
 * read. Two picks need two calls.
 */
function pick(padTo?: number) {
  const file = fixtureFile('portrait.png', padTo) // 100 × 200: d = 0.5, like 1000 × 2000
  // Entries are only added to files, so its size gives a new path for each pick.
  const path = `blob:test/portrait-${files.size}`
  files.set(path, file)
  media.chooseImage.mockResolvedValueOnce([{ path, size: file.size, file }])
}

/**
 * Returns once the picture is laid out. The flush is needed because reading the size and rendering
 * are asynchronous; without it the box could not be found yet.
 */
async function openCropper(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  pick()
  const wrapper = mount(ImageCropper, { props })
  await (wrapper.vm as unknown as { chooseImage: () => Promise<void> }).chooseImage()
  await flushPromises()
  return wrapper
}

/**
 * jsdom does no layout, so positions are read from the inline styles, not from measured
 * rectangles.
 */
function style(w: VueWrapper, selector: string): CSSStyleDeclaration {
  return (w.get(selector).element as HTMLElement).style
}

const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('.bar button').find((x) => x.text() === label)
  // A missing button fails with its label instead of an unclear error on undefined.
  if (!b) throw new Error(label)
  return b
}

/**
 * Presses on the given element, but moves and releases on the stage, as the finger may leave a
 * small handle during a drag. There is a single move, so the whole distance arrives as one step.
 */
async function drag(w: VueWrapper, selector: string, from: [number, number], to: [number, number]): Promise<void> {
  await w.get(selector).trigger('pointerdown', { clientX: from[0], clientY: from[1] })
  await w.get('.stage').trigger('pointermove', { clientX: to[0], clientY: to[1] })
  await w.get('.stage').trigger('pointerup')
}

describe('picking', () => {
  it('refuses a picture of exactly 1024 KB with its size and stays closed', async () => {
    // Exactly at the limit: only sizes below 1024 KB are accepted.
    pick(1024 * 1024)
    const wrapper = mount(ImageCropper)
    await (wrapper.vm as unknown as { chooseImage: () => Promise<void> }).chooseImage()
    await flushPromises()
    expect(toastSlot.value).toMatchObject({ kind: 'toast', title: '图片大小不能超过1024KB，当前大小1024.00KB' })
    expect(wrapper.find('.cropper').exists()).toBe(false)
  })

  it('lays a portrait out as the worked example: 290 × 580 at 55, 15, with the centred square', async () => {
    const wrapper = await openCropper()
    expect(style(wrapper, '.stage')).toMatchObject({ width: '400px', height: '700px' })
    // Only the proportions count: 100 × 200 has the same d = 0.5 as 1000 × 2000 and gets the same
    // layout.
    expect(style(wrapper, '.picture')).toMatchObject({ left: '55px', top: '15px', width: '290px', height: '580px' })
    expect(style(wrapper, '.box')).toMatchObject({ left: '0px', right: '0px', top: '145px', bottom: '145px' })
    expect(toastSlot.value).toBeNull() // the loading indicator is gone
  })

  it('opens at once on a picture given by the screen', async () => {
    const path = 'blob:test/given'
    files.set(path, fixtureFile('portrait.png'))
    // No chooseImage call here: the imgSrc property alone has to open the cropper. In "free" mode
    // the box then covers the whole picture.
    const wrapper = mount(ImageCropper, { props: { imgSrc: path, cropperType: 'free' } })
    await flushPromises()
    expect(style(wrapper, '.box')).toMatchObject({ left: '0px', right: '0px', top: '0px', bottom: '0px' })
  })

  it('on an unreadable picture, says so on the stage and leaves on "返回"', async () => {
    // The path is not in files, and 10 bytes pass the size limit, so the failure comes from
    // reading the picture and not from its size.
    media.chooseImage.mockResolvedValueOnce([{ path: 'blob:test/unknown', size: 10, file: new File(['x'], 'x.png') }])
    const wrapper = mount(ImageCropper)
    await (wrapper.vm as unknown as { chooseImage: () => Promise<void> }).chooseImage()
    await flushPromises()
    expect(toastSlot.value).toMatchObject({ kind: 'toast', title: '图片读取失败，请重选' })
    expect(wrapper.get('.stage [role="alert"]').text()).toContain('这张图片无法读取')
    await wrapper.get('.unreadable__leave').trigger('click')
    expect(wrapper.find('.cropper').exists()).toBe(false)
  })

  it('on an unreadable picture, "重新选择" on the stage picks again and lays the new one out', async () => {
    media.chooseImage.mockResolvedValueOnce([{ path: 'blob:test/unknown', size: 10, file: new File(['x'], 'x.png') }])
    const wrapper = mount(ImageCropper)
    await (wrapper.vm as unknown as { chooseImage: () => Promise<void> }).chooseImage()
    await flushPromises()
    // Must come before the click, which takes the queued picture at once.
    pick()
    await wrapper.get('.unreadable__again').trigger('click')
    await flushPromises()
    expect(wrapper.find('.unreadable').exists()).toBe(false)
    expect(style(wrapper, '.picture').width).toBe('290px')
  })

  it('hides the indicator and keeps "重选" when the picture cannot be read', async () => {
    media.chooseImage.mockResolvedValueOnce([{ path: 'blob:test/unknown', size: 10, file: new File(['x'], 'x.png') }])
    const wrapper = mount(ImageCropper)
    await (wrapper.vm as unknown as { chooseImage: () => Promise<void> }).chooseImage()
    await flushPromises()
    expect(toastSlot.value).toMatchObject({ kind: 'toast' })
    // The cropper has to stay open after the failure, or the bar with "重选" would be gone.
    expect(wrapper.find('.cropper').exists()).toBe(true)
    pick()
    await button(wrapper, '重选').trigger('click')
    await flushPromises()
    expect(style(wrapper, '.picture').width).toBe('290px')
  })
})

describe('moving and resizing', () => {
  it('moves the box and stops it at the picture edge', async () => {
    const wrapper = await openCropper()
    await drag(wrapper, '.box', [200, 300], [200, 250]) // 50 up
    // From the first square, 145 − 50 = 95 at the top and 145 + 50 = 195 at the bottom.
    expect(style(wrapper, '.box')).toMatchObject({ top: '95px', bottom: '195px' })
    await drag(wrapper, '.box', [200, 300], [200, 900]) // far down: stops at the bottom
    // The second drag starts from 95 and 195. Of its 600 px only the 195 below the box can be
    // used, so the top ends at 95 + 195 = 290.
    expect(style(wrapper, '.box')).toMatchObject({ top: '290px', bottom: '0px' })
  })

  it('"fixed": a vertical drag of the bottom-right handle changes nothing, a horizontal one keeps the square', async () => {
    const wrapper = await openCropper()
    await drag(wrapper, '.corner', [345, 450], [345, 300])
    expect(style(wrapper, '.box')).toMatchObject({ left: '0px', right: '0px', top: '145px', bottom: '145px' })
    await drag(wrapper, '.corner', [345, 450], [305, 450])
    // The finger went 345 − 305 = 40 to the left, so both edges move by 40: right 0 + 40, bottom
    // 145 + 40 = 185.
    expect(style(wrapper, '.box')).toMatchObject({ right: '40px', bottom: '185px' })
    // the other handles do nothing in this mode
    await drag(wrapper, '[data-handle="left"]', [55, 300], [100, 300])
    expect(style(wrapper, '.box').left).toBe('0px')
  })

  it('"free": the left handle moves only the left edge', async () => {
    const wrapper = await openCropper({ cropperType: 'free' })
    await drag(wrapper, '[data-handle="left"]', [55, 300], [85, 300])
    // 30 px to the right adds 30 to the left inset, and the other three edges stay at 0.
    expect(style(wrapper, '.box')).toMatchObject({ left: '30px', right: '0px', top: '0px', bottom: '0px' })
  })
})

describe('preview and done', () => {
  it('"完成" exports the box and hands the stored path of the uploaded cut to the screen', async () => {
    const wrapper = await openCropper({ fileType: 'jpg', quality: 0.8 })
    await button(wrapper, '完成').trigger('click')
    // The upload is a real request to the server, so flushing promises is not enough; the check is
    // repeated until the event arrives.
    await vi.waitFor(() => expect(wrapper.emitted('getImg')).toHaveLength(1))
    // The box is passed in the displayed picture's px, 290 × 290 at 0, 145, along with the
    // displayed size, not in px of the file. The file type and quality come straight from the
    // properties.
    expect(media.exportCanvasRegion).toHaveBeenCalledWith(
      expect.objectContaining({ drawWidth: 290, drawHeight: 580, x: 0, y: 145, width: 290, height: 290, fileType: 'jpg', quality: 0.8 }),
    )
    const [path] = wrapper.emitted<[string]>('getImg')?.[0] ?? ['']
    expect(path).toMatch(/^\/uploads\//)
    // The stored picture must equal the exported red.png, which proves that the cut was uploaded
    // and not the portrait that was picked.
    expect(await picture(await real.stored(path))).toEqual(await picture(fixtureBytes('red.png')))
    expect(wrapper.find('.cropper').exists()).toBe(false)
  })

  it('"预览" shows the exported cut', async () => {
    const wrapper = await openCropper()
    await button(wrapper, '预览').trigger('click')
    await flushPromises()
    // The preview gets the temporary path of the export, not a stored path.
    expect(viewer.previewImage).toHaveBeenCalledWith({ urls: ['blob:test/cut'], current: 0 })
    expect(toastSlot.value).toBeNull()
  })

  it.each(['预览', '完成'])('a failed export under "%s" says so and keeps the box', async (label) => {
    // Rejects each export until the reset before the next test.
    media.exportCanvasRegion.mockRejectedValue({ errMsg: 'canvasToTempFilePath:fail' })
    const wrapper = await openCropper()
    await button(wrapper, label).trigger('click')
    await flushPromises()
    expect(toastSlot.value).toMatchObject({ kind: 'toast', title: '图片截取失败！' })
    expect(style(wrapper, '.box').top).toBe('145px')
    expect(wrapper.emitted('getImg')).toBeUndefined()
  })

  // The second case is an HTTP 200 whose body has no data: the transport succeeds, yet there is no
  // path to hand over, so it must end like a failure.
  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: 'uploadFile:fail network error' })],
    ['a reply without a stored path', () => Promise.resolve({ statusCode: 200, data: '{"code":0,"msg":"x","data":null}' })],
  ])('%s hides the indicator and leaves the cropper open for another try', async (_name, upload) => {
    net.upload = upload
    const wrapper = await openCropper()
    await button(wrapper, '完成').trigger('click')
    await flushPromises()
    // Unlike a failed export, which leaves a toast with a text, a failed upload leaves the slot
    // empty.
    expect(toastSlot.value).toBeNull()
    expect(wrapper.find('.cropper').exists()).toBe(true)
    expect(wrapper.emitted('getImg')).toBeUndefined()
    // The retry uses the same cropper without picking again, so the picture and the box must have
    // survived the failure.
    net.upload = real.uploadFile
    await button(wrapper, '完成').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('getImg')).toHaveLength(1))
  })
})
