/* eslint-disable vue/one-component-per-file -- the two stand-ins of the page's widgets */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { redirectTo } from '@/platform/navigation'
import { draftKey, writeDraft } from '@/shell/form-draft'
import { bare, mountPage, pending, refused, transportFails, type FakeReply, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import { storeSession } from '@/utils/session'
import Appointment from './index.vue'

// purchase months and visit times are read on the user's wall clock
let zone: string | undefined
// Remembers the machine's time zone before replacing it, so that afterAll can put it back for
// whatever runs next in the same process.
beforeAll(async () => {
  zone = process.env.TZ
  // The zone has to be set before any test builds a local Date. The order's buy_time 1646064000 is
  // midnight of 1 March 2022 in Shanghai but still 28 February in UTC, so the month row would read
  // "2022年02月" on a machine running in UTC.
  process.env.TZ = 'Asia/Shanghai'
  // the page loads its sheets after it has drawn; have their modules ready, as on a warm phone
  await Promise.all([
    import('@/components/address-pop/index.vue'),
    import('@/components/agreement.vue'),
    import('./components/battery-sheet.vue'),
    import('./components/courier-picker.vue'),
    import('./components/month-picker.vue'),
    import('./components/visit-time-picker.vue'),
  ])
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

// Vitest lifts this call above the imports, so the page and this test share one fake `redirectTo`
// whose calls can be counted. The factory imports its kit itself because the lifted call runs
// before the file's own imports are ready.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

/**
 * The paths serve twice: as keys of `replies`, which decide what the page is told, and as the
 * argument of `page.sent`, which shows what it asked.
 */
const LIMIT = '/api/Recycle_order_controller/recycleTeamOrderLimit'
const CONSIGNEE = '/api/Config_controller/getJsonConfig'
const COURIER_LIST = '/api/Express_controller/list'
const AGREEMENT = '/api/Config_controller/getRecycleAgreement'
const CATEGORIES = '/api/Battery_config_controller/getCategoryList'
const NOTICE = '/api/Config_controller/getNotice'
const DOOR_NOTICE = '/api/Config_controller/getTextConfig'
const ADDRESSES_PATH = '/api/User_address_controller/getUserAddress'
const ORDER_DETAIL = '/api/Recycle_order_controller/teamOrderDetail'
const RESERVED = '/api/recycle_order_controller/reserved'
const QUOTE = '/ext/v1/estimates/quote'

// the photo grid and the address book are tested on their own; here they only report
const ImgUploadStub = defineComponent({
  name: 'ImgUpload',
  props: { imagesList: { type: Array, default: () => [] } },
  emits: ['uploadImg', 'delImg'],
  // The picture paths are joined with "|" into one text, so a single comparison checks their
  // number and their order.
  setup: (props) => () => h('div', { class: 'grid-stub' }, props.imagesList.join('|')),
})
/**
 * It declares no props on purpose of the tests below: what the page binds, such as `show` and
 * `is_recycle`, then lands in `$attrs`, where they read it. It draws nothing, so the sheet's
 * behaviour is driven by emitting its events.
 */
const AddressStub = defineComponent({ name: 'AddressStub', emits: ['selectInfo', 'closePopup', 'delInfo'], setup: () => () => null })


/**
 * An ordinary courier and the one whose code "SMQH" makes the page fill in and lock the waybill.
 * "其他" is absent here because the page appends it.
 */
const COURIERS = [
  { name: '顺丰速运', code: 'SF' },
  { name: '闪满快运', code: 'SMQH' },
]
/**
 * `sortCatalogue` offers records with pid 1 as the price options of category 1 and sorts types 3,
 * 4 and 5 into battery type, texture and unit. There is one record of type 3, so "18650" is chosen
 * at once, while two textures and two units leave a real choice.
 */
const CATALOGUE = [
  { id: 1, pid: 0, type: 1, name: '废旧手机电池', is_express: 1, extend_price: '' },
  { id: 11, pid: 1, type: 2, name: '完好电池', extend_price: '2元/块' },
  { id: 12, pid: 1, type: 2, name: '鼓包电池', extend_price: '1元/块' },
  { id: 31, pid: 0, type: 3, name: '18650' },
  { id: 41, pid: 0, type: 4, name: '三元锂' },
  { id: 42, pid: 0, type: 4, name: '磷酸铁锂' },
  { id: 51, pid: 0, type: 5, name: '千克' },
  { id: 52, pid: 0, type: 5, name: '吨' },
]
/**
 * An order as the server returns it: the purchase month in seconds, the quantity as a number and
 * the pictures as an array. The booking request sends the last two differently, as a text and as
 * one comma-joined string.
 */
const ORDER = {
  id: 42,
  phone_model: 'Mate 40',
  buy_time: 1646064000,
  num: 3,
  express_name: '顺丰速运',
  express_code: 'SF',
  express_no: 'SF100200',
  battery_images: ['/uploads/a.jpg', '/uploads/b.jpg'],
}

let page: MountedPage
let wrapper: VueWrapper
/**
 * `query` and `replies` are rebuilt before each test. A test changes them before it calls `open`,
 * because the page sends its first requests while mounting.
 */
let query: Record<string, string>
let replies: Record<string, ReplySpec>
beforeEach(() => {
  // Clears the recorded `redirectTo` calls; the tests compare the whole list of calls, so one left
  // from an earlier test would fail them.
  vi.clearAllMocks()
  // Drafts live in localStorage, and one left by an earlier test would refill the next form.
  localStorage.clear()
  // Only the date and the timeouts are faked. The other schedulers stay real, so `flushPromises`
  // still settles while the clock stands still, and time moves just where a test advances it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // 02:00 UTC is 10:00 in Shanghai: a time at which a visit can be booked at once, in the month
  // the purchase picker confirms, May 2026.
  vi.setSystemTime(new Date('2026-05-12T02:00:00Z'))
  // The default category allows express collection, and its id matches the catalogue's pid 1. The
  // values are texts, as a page's query delivers them.
  query = { id: '1', name: '废旧手机电池', is_express: '1' }
  // Answers for each request the page makes on load and for the booking itself; a test replaces
  // just the entry it is about.
  replies = {
    [LIMIT]: '每单最多20台',
    [CONSIGNEE]: { address: '广东省深圳市南山区科技园1号', name: '回收中心', tel: '0755-1234567' },
    [COURIER_LIST]: COURIERS,
    [AGREEMENT]: '协议正文',
    [CATEGORIES]: CATALOGUE,
    [NOTICE]: '请包装好电池',
    [DOOR_NOTICE]: '回收员上门前会电话联系',
    [ADDRESSES_PATH]: [],
    [ORDER_DETAIL]: ORDER,
    [RESERVED]: null,
    // the estimate is an extension: unanswered unless a test answers it
    [QUOTE]: pending(),
  }
})
afterEach(() => {
  // The page is taken down while the fake clock is still installed, so a timeout it cancels is one
  // that clock knows. Each test must have opened a page, or there is nothing of its own to unmount
  // here.
  page.unmount()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  // The address book's stub is keyed `addresPop`, the spelling under which the page uses the
  // component; under another key the real one would be mounted.
  page = await mountPage(Appointment, { query, replies, mount: { global: { stubs: { ImgUpload: ImgUploadStub, addresPop: AddressStub } } } })
  wrapper = page.wrapper
}
/** Closes the page and opens it again (its draft, the session and the replies stay). */
async function reopen(): Promise<void> {
  // The old page has to be gone before the new one mounts, so that the fields are refilled from
  // storage and not from a live form. `wrapper` is replaced as well, which is why the lookups in
  // this file are functions and not stored elements.
  page.unmount()
  await open()
}

const toasts = () => page.toasts()
const bookings = () => page.sent(RESERVED)
const submitButton = () => wrapper.get('.submit')
const submit = async () => {
  // The click starts the checks and perhaps a request; the flush that follows lets an immediate
  // reply and its consequences, such as a toast or the redirect, happen before the test looks.
  await submitButton().trigger('click')
  await flushPromises()
}

async function photos(list: string[]): Promise<void> {
  // Hands the page finished picture paths as if an upload had ended. They are rooted at "/"
  // without a host, the form `readBookingDraft` accepts, so they also survive in a draft.
  wrapper.findComponent(ImgUploadStub).vm.$emit('uploadImg', list)
  await flushPromises()
}

/**
 * Goes through the real picker: opens the sheet, taps the named entry and confirms. The choice
 * reaches the form on confirm.
 */
async function pickCourier(name: string): Promise<void> {
  await wrapper.get('.courier').trigger('click')
  const sheet = wrapper.get('.courier-sheet')
  const item = sheet.findAll('.van-picker-column__item').find((el) => el.text() === name)
  // A wrong name in a test fails here with the name in the message, not later as a puzzling
  // missing choice.
  if (!item) throw new Error(`no courier ${name}`)
  await item.trigger('click')
  await sheet.get('.van-picker__confirm').trigger('click')
  await flushPromises()
}

async function pickThisMonth(): Promise<void> {
  await wrapper.get('.buy-time').trigger('click')
  // Confirms without touching the columns, so it takes the month the picker opens on, which under
  // the fake clock is May 2026.
  await wrapper.get('.month-sheet .van-picker__confirm').trigger('click')
  await flushPromises()
}

type Skip = 'photos' | 'model' | 'month' | 'courier' | 'waybill' | 'quantity' | 'agreement'

/**
 * Fills the form from top to bottom, leaving out what `skip` names. The courier comes before the
 * waybill because a change of courier can overwrite the number.
 */
async function fillExpress(skip: readonly Skip[] = []): Promise<void> {
  // Skipping the photos still gives one, since the rule is "at least two": a single picture is the
  // closest case that must fail.
  await photos(skip.includes('photos') ? ['/uploads/a.jpg'] : ['/uploads/a.jpg', '/uploads/b.jpg'])
  if (!skip.includes('model')) await wrapper.get('input.phone-model').setValue('iPhone 12')
  if (!skip.includes('month')) await pickThisMonth()
  if (!skip.includes('courier')) await pickCourier('顺丰速运')
  if (!skip.includes('waybill')) await wrapper.get('input.waybill').setValue('SF1234')
  // The quantity is typed in both cases. "0" is how it is skipped: `cleanQuantity` strips leading
  // zeros, which leaves the field empty.
  await wrapper.get('input.quantity').setValue(skip.includes('quantity') ? '0' : '2')
  if (!skip.includes('agreement')) await wrapper.get('.tick').trigger('click')
}

describe('the appointment page on load', () => {
  it('shows the receiving address, the quantity hint, the reminder and the price options', async () => {
    await open()
    expect(wrapper.get('.consignee-address').text()).toBe('广东省深圳市南山区科技园1号')
    expect(wrapper.get('.consignee-person').text()).toBe('回收中心 0755-1234567')
    expect(wrapper.text()).toContain('数量(每单最多20台)')
    expect(wrapper.get('.tips-text').text()).toBe('请包装好电池')
    expect(wrapper.get('.prices .title').text()).toBe('废旧手机电池预估价格')
    expect(wrapper.findAll('.option').map((o) => o.text())).toEqual(['完好电池 2元/块', '鼓包电池 1元/块'])
    // No price option is chosen in advance; the user has to tap one.
    expect(wrapper.findAll('[aria-checked="true"][role="radio"]')).toHaveLength(0)
    // The empty request body shows that the whole catalogue is fetched and then narrowed to the
    // opened category on the page.
    expect(page.sent(CATEGORIES)).toEqual([{}])
    await wrapper.findAll('.option')[1].trigger('click')
    expect(wrapper.findAll('[aria-checked="true"][role="radio"]').map((o) => o.text())).toEqual(['鼓包电池 1元/块'])
    expect(page.sent(ADDRESSES_PATH)).toEqual([{ is_recycle: '1' }])
    expect(page.sent(CONSIGNEE)).toEqual([{ name: 'platform_consignee_info' }])
  })

  // One request never answers and another fails. Had the page awaited them one after another, the
  // later paths would show no request at all.
  it('sends every request without waiting for the others, and a failure leaves only its own part empty', async () => {
    replies[CONSIGNEE] = pending()
    replies[LIMIT] = transportFails()
    query = { ...query, order_id: '42' }
    await open()
    for (const path of [LIMIT, CONSIGNEE, COURIER_LIST, AGREEMENT, CATEGORIES, NOTICE, ADDRESSES_PATH, ORDER_DETAIL]) {
      expect(page.sent(path)).toHaveLength(1)
    }
    expect(wrapper.find('.consignee-address').exists()).toBe(false)
    // The failed limit leaves its hint empty between the brackets, and the quantity field itself
    // is still drawn.
    expect(wrapper.text()).toContain('数量()')
    expect(wrapper.get('.tips-text').text()).toBe('请包装好电池')
  })

  // Without a category nothing restricts the tabs: the first is express collection, the second
  // door collection, and neither tap raises a toast.
  it('with no query switches tabs freely and shows no price options', async () => {
    query = {}
    await open()
    expect(wrapper.find('.prices').exists()).toBe(false)
    await wrapper.findAll('.tab')[1].trigger('click')
    expect(wrapper.get('.tab--on').text()).toBe('上门回收')
    await wrapper.findAll('.tab')[0].trigger('click')
    expect(wrapper.get('.tab--on').text()).toBe('快递回收')
    expect(toasts()).toEqual([])
  })

  it.each([
    { case: 'its own reminder', door: '回收员上门前会电话联系', shown: '回收员上门前会电话联系' },
    { case: 'the shared reminder while it has none', door: '', shown: '请包装好电池' },
  ])('the door-collection tab shows $case; the express tab the shared one', async ({ door, shown }) => {
    // An empty text counts as having no reminder of its own, so the second case falls back to the
    // shared one.
    replies[DOOR_NOTICE] = door
    query = {}
    await open()
    expect(wrapper.get('.tips-text').text()).toBe('请包装好电池')
    await wrapper.findAll('.tab')[1].trigger('click')
    expect(wrapper.get('.tips-text').text()).toBe(shown)
    expect(page.sent(DOOR_NOTICE)).toEqual([{ name: 'door_notice' }])
  })

  it('for a door-only category opens on door collection and refuses a tap on the express tab with a toast', async () => {
    query = { ...query, is_express: '0' }
    await open()
    expect(wrapper.get('.tab--on').text()).toBe('上门回收')
    // Opening on the door tab is silent. The toast belongs to the refused tap further down, not to
    // the automatic choice of tab.
    expect(toasts()).toEqual([])
    await wrapper.findAll('.tab')[0].trigger('click')
    expect(toasts()).toEqual(['该电池类型暂不支持快递回收'])
    expect(wrapper.get('.tab--on').text()).toBe('上门回收')
    expect(wrapper.find('.pickup-address').exists()).toBe(true)
  })
})

describe('the courier', () => {
  it('appends "其他", whose choice shows the free-text input', async () => {
    await open()
    await wrapper.get('.courier').trigger('click')
    // The picker lists the couriers in the server's order with the page's own entry last.
    expect(wrapper.findAll('.courier-sheet .van-picker-column__item').map((el) => el.text())).toEqual(['顺丰速运', '闪满快运', '其他'])
    await pickCourier('其他')
    expect(wrapper.find('input.courier-msg').attributes('placeholder')).toBe('请输入物流信息')
  })

  it('"SMQH" fills "888888" and locks the waybill; another courier empties and unlocks it', async () => {
    await open()
    // A number typed beforehand shows two things: the fixed waybill overwrites it, and it does not
    // come back when the courier changes again, since the field ends up empty.
    await wrapper.get('input.waybill').setValue('TYPED1')
    await pickCourier('闪满快运')
    const waybill = () => wrapper.get<HTMLInputElement>('input.waybill')
    expect(waybill().element.value).toBe('888888')
    expect(waybill().attributes('readonly')).toBeDefined()
    await pickCourier('顺丰速运')
    expect(waybill().element.value).toBe('')
    expect(waybill().attributes('readonly')).toBeUndefined()
    expect(wrapper.get('.courier .value').text()).toBe('顺丰速运')
  })

  it('does not open its picker while no courier list has arrived', async () => {
    // The request stays unanswered, so the list is still empty when the row is tapped.
    replies[COURIER_LIST] = pending()
    await open()
    await wrapper.get('.courier').trigger('click')
    expect(wrapper.find('.courier-sheet').exists()).toBe(false)
  })
})

describe('typing', () => {
  // Traced through the cleaners: "SF-12 34" loses the hyphen and the space, "007" loses its two
  // leading zeros, and "0" consists of leading zeros alone, so nothing is left.
  it.each([
    ['input.waybill', 'SF-12 34', 'SF1234'],
    ['input.quantity', '007', '7'],
    ['input.quantity', '0', ''],
  ])('%s keeps "%s" as "%s"', async (field, typed, kept) => {
    await open()
    await wrapper.get(field).setValue(typed)
    expect(wrapper.get<HTMLInputElement>(field).element.value).toBe(kept)
  })
})

describe('the express submit', () => {
  it.each<[Skip, string]>([
    ['photos', '至少上传两张照片'],
    ['model', '请输入手机型号'],
    ['month', '请选择手机购买时间'],
    ['courier', '请选择物流信息'],
    ['waybill', '请输入快递单号'],
    ['quantity', '请输入数量'],
    ['agreement', '请勾选协议'],
  ])('stops at the first failing check: without %s it shows "%s" only', async (failing, toast) => {
    // This list has to follow the order in which the page runs its checks. For "courier" the slice
    // skips courier, waybill, quantity and agreement while photos, model and month are filled in.
    const order: Skip[] = ['photos', 'model', 'month', 'courier', 'waybill', 'quantity', 'agreement']
    await open()
    // this check and every later one fail: only this one may speak
    await fillExpress(order.slice(order.indexOf(failing)))
    await submit()
    // Comparing the whole list proves that the later failing checks stayed quiet, not merely that
    // the expected toast appeared.
    expect(toasts()).toEqual([toast])
    expect(bookings()).toEqual([])
  })

  it('sends the booking with exactly its fields and is replaced by the success page of type 3', async () => {
    await open()
    await fillExpress()
    await submit()
    // The month travels as the first of the month at local midnight, in seconds: 1 May 2026 in
    // Shanghai is 1777564800. A new booking has an empty id, and the quantity stays the typed
    // text.
    expect(bookings()).toEqual([{
      id: '',
      phone_model: 'iPhone 12',
      buy_time: new Date(2026, 4, 1).getTime() / 1000,
      num: '2',
      express_name: '顺丰速运',
      express_no: 'SF1234',
      express_code: 'SF',
      battery_images: '/uploads/a.jpg,/uploads/b.jpg',
    }])
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/appointment/success?type=3'])
  })

  it('for "其他" sends the typed name and an empty code', async () => {
    await open()
    await fillExpress(['courier'])
    await pickCourier('其他')
    await wrapper.get('input.courier-msg').setValue('本地小快递')
    // Typed after the courier is changed, because the change may empty the number `fillExpress`
    // entered.
    await wrapper.get('input.waybill').setValue('X9')
    await submit()
    expect(bookings()).toEqual([expect.objectContaining({ express_name: '本地小快递', express_code: '', express_no: 'X9' })])
  })

  it('sends no second booking while the first is on its way, however long it takes', async () => {
    // Holds the resolver of the open request, so the test decides when the first booking is
    // answered.
    let answer: (reply: FakeReply) => void = () => undefined
    replies[RESERVED] = () => new Promise<FakeReply>((done) => (answer = done))
    await open()
    await fillExpress()
    await submit()
    // Ten seconds is well past the 3000 ms gap between taps, so what blocks the second tap is the
    // unanswered request alone.
    vi.advanceTimersByTime(10_000)
    await submit()
    expect(bookings()).toHaveLength(1)

    answer(refused('该运单号已有进行中的订单'))
    await flushPromises()
    expect(toasts()).toContain('该运单号已有进行中的订单')
    await submit() // answered and past the gap: the user may try again
    // The repeated booking is left unanswered; counting the request is enough here.
    expect(bookings()).toHaveLength(2)
  })

  it('sends one request for two taps within 3000 ms, also when the first failed, and another after', async () => {
    // the first is answered (refused) at once, so only the 3000 ms decide
    replies[RESERVED] = refused('该运单号已有进行中的订单')
    await open()
    await fillExpress()
    await submit()
    // At 2999 ms the tap is ignored, and one millisecond later, at exactly 3000, the next is
    // accepted. The ignored tap therefore does not restart the gap, or the third would come just 1
    // ms after it.
    vi.advanceTimersByTime(2999)
    await submit()
    expect(bookings()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await submit()
    expect(bookings()).toHaveLength(2)
    // A refused booking keeps the user on the form, so nothing may have navigated away.
    expect(redirectTo).not.toHaveBeenCalled()
    // what was entered stays
    expect(wrapper.get<HTMLInputElement>('input.phone-model').element.value).toBe('iPhone 12')
  })

  it('the agreement popup ticks with "同意" and unticks with "不同意"', async () => {
    await open()
    await wrapper.get('.link').trigger('click')
    expect(wrapper.text()).toContain('协议正文')
    await wrapper.get('.button--yes').trigger('click')
    expect(wrapper.get('.tick').attributes('aria-checked')).toBe('true')
    await wrapper.get('.link').trigger('click')
    // The box is already ticked at this point, so "不同意" must clear it and not merely leave it
    // alone.
    await wrapper.get('.button--no').trigger('click')
    expect(wrapper.get('.tick').attributes('aria-checked')).toBe('false')
  })
})

describe('the estimate before shipping', () => {
  // Reads the raw request log, since these tests check the method along with the fields.
  const quoteCalls = () => page.requests.filter((r) => r.path === QUOTE).map(({ method, fields }) => ({ method, fields }))
  // Uses `find`, which accepts a missing element, because several tests assert that no figure is
  // shown.
  const figure = () => wrapper.find('.estimate .figure')
  // the server's answer: the asked fields echoed, with a range that follows the model's length
  const quoteFor = (fields: Record<string, unknown>) => {
    // The range follows the length of the model name, so each model has its own figure: "iPhone
    // 12" has 9 characters and gives 72–90, "Mate 40 Pro" has 11 and gives 88–110.
    const model = String(fields.phone_model)
    return { ...fields, low: model.length * 8, high: model.length * 10 }
  }
  // Without a map the estimate is answered at once. With one, each reply is parked under its model
  // name until the test calls it, which lets replies arrive out of order.
  const answering = (late: Map<string, () => void> | null = null) => {
    replies[QUOTE] = (fields: Record<string, unknown>) => {
      if (!late) return quoteFor(fields)
      return new Promise((done) => late.set(String(fields.phone_model), () => done(quoteFor(fields))))
    }
  }

  async function rest(): Promise<void> {
    // 600 ms is long enough for the page to take the selection as settled; the 300 ms between
    // keystrokes in the next test is not.
    vi.advanceTimersByTime(600)
    await flushPromises()
  }

  it('asks once the category, model and month rest, not per keystroke, and shows the range with its assumptions', async () => {
    answering()
    await open()
    await pickThisMonth()
    // Four keystrokes 300 ms apart add up to 1200 ms, twice what `rest` waits, and still no
    // request goes out: each keystroke starts the wait afresh.
    for (const typed of ['i', 'iP', 'iPhone', 'iPhone 12']) {
      await wrapper.get('input.phone-model').setValue(typed)
      vi.advanceTimersByTime(300)
    }
    await flushPromises()
    expect(quoteCalls()).toEqual([])
    await rest()
    // The category id arrives as the text "1" and is sent as a number. The quantity is 1 although
    // the test has not typed one yet.
    expect(quoteCalls()).toEqual([{ method: 'POST', fields: { category_id: 1, phone_model: 'iPhone 12', buy_time: Math.floor(new Date(2026, 4, 1).getTime() / 1000), num: 1 } }])
    expect(figure().text()).toBe('预计可得 约72–90贡献值')
    expect(wrapper.get('.estimate .assumes').text()).toBe('按设备功能正常、无损坏估算，最终贡献值以验机结果为准')
    // the quantity is part of the selection
    await wrapper.get('input.quantity').setValue('3')
    // The old range disappears as soon as the quantity changes, before the new request is even
    // sent, so a figure never stands beside a selection it was not made for.
    expect(figure().exists()).toBe(false)
    await rest()
    expect(quoteCalls().at(-1)?.fields).toMatchObject({ num: 3 })
  })

  it('drops the late reply for a selection that has since changed', async () => {
    const late = new Map<string, () => void>()
    answering(late)
    await open()
    await pickThisMonth()
    await wrapper.get('input.phone-model').setValue('Mate 20')
    await rest()
    await wrapper.get('input.phone-model').setValue('Mate 40 Pro')
    await rest()
    // The newer request is answered first. The reply for "Mate 20" follows and would show 56–70 if
    // the page simply took whatever came last.
    late.get('Mate 40 Pro')?.()
    await flushPromises()
    expect(figure().text()).toBe('预计可得 约88–110贡献值')
    late.get('Mate 20')?.()
    await flushPromises()
    expect(figure().text()).toBe('预计可得 约88–110贡献值')
  })

  // Four ways of having no usable estimate: an error status, a body that is not the usual
  // envelope, a refusal, and a range whose low 9 exceeds its high 3.
  it.each<[string, FakeReply]>([
    ['an unknown path', refused('接口不存在', 404)],
    ['an HTML page', bare('<html>Not Found</html>')],
    ['a refusal', refused('暂无该机型的估价')],
    ['a range upside down', { envelope: { code: 1, msg: '', data: { category_id: 1, phone_model: 'iPhone 12', buy_time: 1, num: 1, low: 9, high: 3 } } }],
  ])('with %s shows no estimate and says nothing', async (_case, reply) => {
    replies[QUOTE] = reply
    await open()
    await pickThisMonth()
    await wrapper.get('input.phone-model').setValue('iPhone 12')
    await rest()
    // Proves that the request really went out, so the missing estimate below is due to the reply.
    expect(quoteCalls()).toHaveLength(1)
    expect(wrapper.find('.estimate').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('asks nothing without a category', async () => {
    answering()
    // The month and the model are still filled in, which leaves the missing category as the one
    // reason for staying silent.
    query = {}
    await open()
    await pickThisMonth()
    await wrapper.get('input.phone-model').setValue('iPhone 12')
    await rest()
    expect(quoteCalls()).toEqual([])
  })
})

describe('the hand-over checklist', () => {
  const lines = () => wrapper.findAll('.hand-over [role="checkbox"]')
  const tickedLines = () => lines().filter((l) => l.attributes('aria-checked') === 'true').map((l) => l.text())

  // `handOverList` goes by the name: "废旧手机电池" contains "手机" and gets the phone list although it
  // also names a battery, while "3C锂电池" gets the battery list.
  it.each([
    ['废旧手机电池', '寄出前请处理好手机数据', '已恢复出厂设置'],
    ['3C锂电池', '寄出前请确认电池安全', '电池两极已用绝缘胶带封好'],
  ])('for %s shows %s', async (name, title, line) => {
    query = { id: '2', name, is_express: '1' }
    await open()
    expect(wrapper.get('.hand-over .title').text()).toBe(title)
    expect(lines().map((l) => l.text())).toContain(line)
  })

  it('for batteries holds the booking back until every line is ticked', async () => {
    query = { id: '2', name: '3C锂电池', is_express: '1' }
    await open()
    await fillExpress()
    // Two of the three battery lines are ticked, so `ticksOf` finds 2 keys against 3 items and the
    // list's toast holds the booking back.
    await lines()[0].trigger('click')
    await lines()[1].trigger('click')
    await submit()
    expect(toasts()).toEqual(['请先完成寄出前的电池安全确认'])
    expect(bookings()).toEqual([])
    // a tick taken back counts as open
    await lines()[2].trigger('click')
    // A second tap on the same line unticks it. The count is again two of three, although each
    // line has been tapped at least once by now.
    await lines()[1].trigger('click')
    await submit()
    expect(bookings()).toEqual([])
    await lines()[1].trigger('click')
    // No time has passed since the two stopped attempts, yet this one books: a submit held back by
    // a check does not start the 3000 ms gap.
    await submit()
    expect(bookings()).toHaveLength(1)
  })

  it('for phones is the owner\'s care: unticked lines never hold the booking back', async () => {
    await open()
    // No line of the checklist is ticked. The phone list has an empty `gateToast`, for which
    // `handOverFailure` returns null before it counts anything.
    await fillExpress()
    await submit()
    expect(bookings()).toHaveLength(1)
  })

  it('keeps its ticks in the draft, and a tick of the other list is not carried over', async () => {
    // Drafts are stored per user, so this test needs someone signed in.
    storeSession('token-7', { id: 7, username: '用户8000' })
    await open()
    await lines()[0].trigger('click')
    await lines()[2].trigger('click')
    // Gives the page the chance to write the draft before `reopen` takes it down.
    await flushPromises()
    await reopen()
    expect(tickedLines()).toEqual(['已备份照片、联系人等重要资料', '已取出SIM卡和存储卡'])
    query = { id: '2', name: '3C锂电池', is_express: '1' }
    await reopen()
    expect(lines()).toHaveLength(3)
    // The kept keys "backup" and "cards" do not occur in the battery list, so `ticksOf` drops them
    // and the safety check starts from nothing.
    expect(tickedLines()).toEqual([])
  })

  it('is not shown while an order is changed, nor on the door-collection tab', async () => {
    // The category is still in the query, so it is the order id that hides the checklist here; in
    // the second half it is the door tab.
    query = { ...query, order_id: '42' }
    await open()
    expect(wrapper.find('.hand-over').exists()).toBe(false)
    query = { id: '3', name: '动力电池', is_express: '0' }
    await reopen()
    expect(wrapper.find('.hand-over').exists()).toBe(false)
  })
})

describe('editing an open order', () => {
  beforeEach(() => {
    // Runs after the outer set-up and replaces its query: an edit is opened with the order id and
    // no category.
    query = { order_id: '42', is_express: '1' }
  })

  it('fills the form, hides the tabs and reads "确认修改"', async () => {
    await open()
    // a query's fields arrive as texts
    expect(page.sent(ORDER_DETAIL)).toEqual([{ id: '42' }])
    expect(wrapper.find('.tabs').exists()).toBe(false)
    expect(submitButton().text()).toBe('确认修改')
    expect(wrapper.get<HTMLInputElement>('input.phone-model').element.value).toBe('Mate 40')
    // The order's seconds become a month on the user's clock: 1646064000 is 1 March 2022, 00:00,
    // in Shanghai.
    expect(wrapper.get('.buy-time .value').text()).toBe('2022年03月')
    expect(wrapper.get('.courier .value').text()).toBe('顺丰速运')
    expect(wrapper.get<HTMLInputElement>('input.waybill').element.value).toBe('SF100200')
    expect(wrapper.get<HTMLInputElement>('input.quantity').element.value).toBe('3')
    expect(wrapper.get('.grid-stub').text()).toBe('/uploads/a.jpg|/uploads/b.jpg')
  })

  it('sends the order id, the month in seconds and the images joined, then shows type 4', async () => {
    await open()
    // The agreement is not part of the loaded order, so it has to be ticked for a change as well.
    await wrapper.get('.tick').trigger('click')
    await submit()
    // The id goes out as the number 42 although the query holds it as a text, and the quantity
    // goes out as the text "3" although the order held a number. The month returns to the very
    // seconds it came with.
    expect(bookings()).toEqual([{
      id: 42,
      phone_model: 'Mate 40',
      buy_time: 1646064000,
      num: '3',
      express_name: '顺丰速运',
      express_no: 'SF100200',
      express_code: 'SF',
      battery_images: '/uploads/a.jpg,/uploads/b.jpg',
    }])
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/appointment/success?type=4'])
  })

  it('an order with the "SMQH" courier keeps its waybill locked', async () => {
    // The lock has to follow from the loaded courier code, as no one picks a courier in this test.
    replies[ORDER_DETAIL] = { ...ORDER, express_name: '闪满快运', express_code: 'SMQH', express_no: '888888' }
    await open()
    expect(wrapper.get('input.waybill').attributes('readonly')).toBeDefined()
  })

  it('a failed load leaves a form that books anew', async () => {
    // The order never arrives. The tabs and the booking label stay, so the order id in the query
    // alone does not turn the form into an edit.
    replies[ORDER_DETAIL] = pending()
    await open()
    expect(wrapper.find('.tabs').exists()).toBe(true)
    expect(submitButton().text()).toBe('预约下单')
  })
})

describe('the door-collection tab', () => {
  async function openDoor(): Promise<void> {
    await open()
    await wrapper.findAll('.tab')[1].trigger('click')
  }
  // The rows come in the fixed order of `initialInfoList`: type, texture, weight, unit.
  const rows = () => wrapper.findAll('.info-row').map((r) => r.find('.value').text())

  it('shows a catalogue’s only battery type at once, and the placeholders where there is a choice', async () => {
    await openDoor()
    expect(rows()).toEqual(['18650', '请选择电池材质', '1', '请选择重量单位'])
    // The weight row starts at "1", which is a real value and not a placeholder, so it is missing
    // from this list.
    expect(wrapper.findAll('.info-row .placeholder').map((v) => v.text())).toEqual(['请选择电池材质', '请选择重量单位'])
  })

  it('takes chips and the stepper from the battery sheet', async () => {
    await openDoor()
    await wrapper.findAll('.info-row')[1].trigger('click')
    expect(wrapper.text()).toContain('电池信息')
    // Looks the chip up anew on each call. A missing chip makes the optional click do nothing, and
    // the final comparison of the rows then fails.
    const chip = (text: string) => wrapper.findAll('.chip').find((c) => c.text() === text)
    await chip('磷酸铁锂')?.trigger('click')
    await chip('吨')?.trigger('click')
    await wrapper.get('.van-stepper__plus').trigger('click')
    expect(chip('磷酸铁锂')?.classes()).toContain('chip--on')
    // The rows behind the sheet change with each tap; the test confirms nothing, and one step of
    // the stepper takes the weight from 1 to 2.
    expect(rows()).toEqual(['18650', '磷酸铁锂', '2', '吨'])
  })

  it('opens the pickup address book and takes the address it picks', async () => {
    await openDoor()
    const sheet = () => wrapper.findComponent(AddressStub)
    const shown = () => sheet().vm.$attrs.show
    expect(sheet().vm.$attrs).toMatchObject({ is_recycle: '1', show: false })
    await wrapper.get('.pickup-address').trigger('click')
    expect(shown()).toBe(true)
    sheet().vm.$emit('selectInfo', { id: 7, consignee: '王五', phone: '13700000000', province_name: '北京市', city_name: '北京市', area_name: '朝阳区', address: '建国路3号', is_default: 0 })
    await flushPromises()
    expect(shown()).toBe(false)
    // `addressLine` joins the parts as they are, so a city that is its own province appears twice.
    expect(wrapper.get('.address-line').text()).toBe('北京市北京市朝阳区建国路3号')
    await wrapper.get('.pickup-address').trigger('click')
    sheet().vm.$emit('closePopup')
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('takes the default pickup address, and clears it when the sheet deletes it', async () => {
    replies[ADDRESSES_PATH] = [
      { id: 5, consignee: '张三', phone: '13800000000', province_name: '广东省', city_name: '深圳市', area_name: '南山区', address: '科技园1号', is_default: 0 },
      { id: 6, consignee: '李四', phone: '13900000000', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路2号', is_default: 1 },
    ]
    await openDoor()
    // The address marked `is_default` is taken although it is second in the list.
    expect(wrapper.get('.address-line').text()).toBe('浙江省杭州市西湖区文三路2号')
    expect(wrapper.get('.address-person').text()).toBe('李四 13900000000')
    // Deleting an address other than the chosen one changes nothing. Deleting the chosen one
    // clears the row, and the remaining address does not take its place.
    wrapper.findComponent(AddressStub).vm.$emit('delInfo', 5)
    await flushPromises()
    expect(wrapper.find('.address-line').exists()).toBe(true)
    wrapper.findComponent(AddressStub).vm.$emit('delInfo', 6)
    await flushPromises()
    expect(wrapper.get('.pickup-address .value').text()).toBe('请选择取件地址')
  })

  it.each([
    ['at 10:00 from the current moment', '2026-05-12T02:00:00Z', '2026年05月12日 10:00'],
    ['at 20:00 from 09:00 the next day', '2026-05-12T12:00:00Z', '2026年05月13日 09:00'],
  ])('offers the visit time %s', async (_, now, shown) => {
    // The clock must be moved before the page opens, because `startAt` works out the earliest
    // visit time from the opening moment. 12:00 UTC is 20:00 in Shanghai, too late for that day.
    vi.setSystemTime(new Date(now))
    await openDoor()
    await wrapper.get('.visit-time').trigger('click')
    // the group's first confirm moves on to the time tab, the second takes the pick
    await wrapper.get('.visit-sheet .van-picker__confirm').trigger('click')
    // The first confirm has chosen nothing yet, so the row still shows its placeholder.
    expect(wrapper.get('.visit-time .value').text()).toBe('请选择上门时间')
    await wrapper.get('.visit-sheet .van-picker__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.get('.visit-time .value').text()).toBe(shown)
  })

  it('shows "预约下单" in grey and a tap does nothing', async () => {
    await openDoor()
    await photos(['/uploads/a.jpg', '/uploads/b.jpg'])
    await wrapper.get('.tick').trigger('click')
    expect(submitButton().text()).toBe('预约下单')
    expect(submitButton().classes()).toContain('submit--off')
    await submit()
    expect(bookings()).toEqual([])
    // The tap stays silent as well: it names no empty field, although neither a pickup address nor
    // a visit time has been chosen.
    expect(toasts()).toEqual([])
  })
})

describe('the draft of a booking', () => {
  const USER = '7'
  // Built with the app's own `draftKey`, so the tests look where the page writes. The user is the
  // text "7" for the session's id 7.
  const KEY = draftKey('appointment', USER)
  const ADDRESSES = [
    { id: 5, consignee: '张三', phone: '13800000000', province_name: '广东省', city_name: '深圳市', area_name: '南山区', address: '科技园1号', is_default: 0 },
    { id: 6, consignee: '李四', phone: '13900000000', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路2号', is_default: 1 },
  ]
  const kept = () => localStorage.getItem(KEY)
  const value = (selector: string) => wrapper.get<HTMLInputElement>(selector).element.value
  const rows = () => wrapper.findAll('.info-row').map((r) => r.find('.value').text())
  const chosenPrice = () => wrapper.findAll('[aria-checked="true"][role="radio"]').map((o) => o.text())
  const ticked = () => wrapper.get('.tick').attributes('aria-checked')

  beforeEach(() => {
    // Runs after the outer set-up has cleared localStorage; signing in any earlier could be undone
    // by that.
    storeSession('token-7', { id: 7, username: '用户8000' })
    replies[ADDRESSES_PATH] = ADDRESSES
  })

  it('gives back everything typed and chosen on both tabs when the page opens again', async () => {
    await open()
    await fillExpress(['agreement'])
    await wrapper.get('input.quantity').setValue('3')
    await wrapper.get('.tick').trigger('click')
    await wrapper.findAll('.option')[1].trigger('click')
    await wrapper.findAll('.tab')[1].trigger('click')
    await wrapper.findAll('.info-row')[1].trigger('click')
    const chip = (text: string) => wrapper.findAll('.chip').find((c) => c.text() === text)
    await chip('磷酸铁锂')?.trigger('click')
    await chip('吨')?.trigger('click')
    await wrapper.get('.van-stepper__plus').trigger('click')
    // Chooses address 5 while 6 is the book's default, so the reopened page can show whether the
    // draft wins over the default.
    wrapper.findComponent(AddressStub).vm.$emit('selectInfo', ADDRESSES[0])
    await wrapper.get('.visit-time').trigger('click')
    await wrapper.get('.visit-sheet .van-picker__confirm').trigger('click')
    await wrapper.get('.visit-sheet .van-picker__confirm').trigger('click')
    await flushPromises()
    // The clock stands still, so the time of saving can be compared exactly.
    expect(JSON.parse(kept() ?? 'null')).toMatchObject({ savedAt: Date.now() })

    await reopen()
    expect(wrapper.get('.tab--on').text()).toBe('上门回收')
    expect(rows()).toEqual(['18650', '磷酸铁锂', '2', '吨'])
    expect(wrapper.get('.address-line').text()).toBe('广东省深圳市南山区科技园1号') // not the book's default
    // Still valid on reopening because the clock has not moved: `visitTimeStillOpen` accepts a
    // time from the very minute of the earliest visit onwards.
    expect(wrapper.get('.visit-time .value').text()).toBe('2026年05月12日 10:00')
    expect(chosenPrice()).toEqual(['鼓包电池 1元/块'])
    expect(wrapper.get('.grid-stub').text()).toBe('/uploads/a.jpg|/uploads/b.jpg')
    expect(ticked()).toBe('true')
    await wrapper.findAll('.tab')[0].trigger('click')
    expect(value('input.phone-model')).toBe('iPhone 12')
    expect(wrapper.get('.buy-time .value').text()).toBe('2026年05月')
    expect(wrapper.get('.courier .value').text()).toBe('顺丰速运')
    expect(value('input.waybill')).toBe('SF1234')
    expect(value('input.quantity')).toBe('3')

    // and the kept form books as typed
    await submit()
    expect(bookings()).toEqual([expect.objectContaining({ phone_model: 'iPhone 12', express_code: 'SF', express_no: 'SF1234', num: '3', battery_images: '/uploads/a.jpg,/uploads/b.jpg' })])
  })

  it('fills in after the loaded defaults, and drops what the page no longer offers', async () => {
    const now = Date.now()
    // The draft holds just some of the fields. `readBookingDraft` judges each by itself, so the
    // missing and the outdated ones do not spoil those that still hold.
    writeDraft('appointment', USER, {
      tabType: 2,
      phone_model: 'kept',
      buydatetime: now - 3700 * 24 * 3600 * 1000, // older than the picker reaches
      courierName: { name: '圆通速递', code: 'YTO' }, // no longer among the couriers
      courierNumber: 'YT1', // goes with its courier
      battery_category__sub_id: 99,
      battery_type_id: 99, // the catalogue's only type stays chosen
      weight_unit_id: 52,
      address_id: 77, // deleted from the book: the default stays
      datetimesingle: '2026-5-12 9:30', // already past
    })
    await open()
    expect(wrapper.get('.tab--on').text()).toBe('上门回收')
    // Type 99 is unknown and leaves the automatic "18650" in place, the texture was never kept,
    // and unit 52 is still offered as "吨".
    expect(rows()).toEqual(['18650', '请选择电池材质', '1', '吨'])
    expect(wrapper.get('.address-line').text()).toBe('浙江省杭州市西湖区文三路2号')
    // 9:30 lies before the page's opening at 10:00, so the kept visit time is dropped.
    expect(wrapper.get('.visit-time .value').text()).toBe('请选择上门时间')
    expect(chosenPrice()).toEqual([])
    await wrapper.findAll('.tab')[0].trigger('click')
    expect(value('input.phone-model')).toBe('kept')
    expect(wrapper.get('.buy-time .value').text()).toBe('请选择购买时间')
    expect(wrapper.get('.courier .value').text()).toBe('请选择物流')
    // The waybill itself is well formed, but it belonged to a courier that is no longer listed and
    // goes with it.
    expect(value('input.waybill')).toBe('')
  })

  it('a courier still listed comes back with its fixed waybill, and one a user of another account kept stays theirs', async () => {
    writeDraft('appointment', USER, { courierName: { name: '闪满快运', code: 'SMQH' }, courierNumber: '888888', phone_model: 'mine' })
    // Stored under user 8's key. The page reads the key of the signed-in user, so this model must
    // not appear.
    writeDraft('appointment', '8', { phone_model: 'not mine' })
    await open()
    expect(wrapper.get('.courier .value').text()).toBe('闪满快运')
    expect(value('input.waybill')).toBe('888888')
    // The lock is not stored in the draft; it has to be restored from the courier's code along
    // with the number.
    expect(wrapper.get('input.waybill').attributes('readonly')).toBeDefined()
    expect(value('input.phone-model')).toBe('mine')
  })

  it.each<[string, ReplySpec, string | null]>([
    ['a booking that succeeds removes it', null, null],
    ['a booking lost on the way keeps it', transportFails(), 'iPhone 12'],
  ])('%s', async (_, answer, left) => {
    replies[RESERVED] = answer
    await open()
    await fillExpress()
    await submit()
    expect(bookings()).toHaveLength(1)
    // Compares two yes-or-no answers: the stored draft is gone exactly when the case expects
    // nothing to be left.
    expect(kept() === null).toBe(left === null)
    await reopen()
    expect(value('input.phone-model')).toBe(left ?? '')
  })

  it('editing an order neither shows nor writes nor removes a draft', async () => {
    writeDraft('appointment', USER, { phone_model: 'a draft', courierNumber: 'D1' })
    // The raw stored text, with its time of saving, so that even rewriting the same fields at
    // another time would show.
    const before = kept()
    query = { ...query, order_id: '42' }
    await open()
    expect(value('input.phone-model')).toBe('Mate 40')
    expect(value('input.waybill')).toBe('SF100200')
    await wrapper.get('input.phone-model').setValue('Mate 40 Pro')
    await wrapper.get('.tick').trigger('click')
    // The change is accepted, which for a new booking would remove the draft; here the stored text
    // must come through untouched.
    await submit()
    expect(bookings()).toEqual([expect.objectContaining({ id: 42, phone_model: 'Mate 40 Pro' })])
    expect(kept()).toBe(before)
  })
})
