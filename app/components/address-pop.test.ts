import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestReply } from '@/platform/network'
import { setStorageSync } from '@/platform/storage'
import { answerModal, $modalStore } from '@/shell/modal-store'
import AddressPop from './address-pop.vue'
import type { UserAddress } from './address-pop/address-book'
import { startStandInServer, type StandInServer } from './img-upload/stand-in-server'

/**
 * `vi.hoisted` is needed because the mock factory below is lifted above the imports and could not
 * reach an ordinary constant. The transport stays null until the server is up.
 */
const net = vi.hoisted(() => ({ request: null as null | ((o: RequestOptions) => Promise<RequestReply>), sent: [] as RequestOptions[] }))
vi.mock('@/platform/network', () => ({
  request: (o: RequestOptions) => {
    // Logged before the transport is called, so a refused or failed request is counted as well.
    net.sent.push(o)
    if (!net.request) throw new Error('no transport')
    return net.request(o)
  },
}))

const LIST = '/api/User_address_controller/getUserAddress'
const SAVE = '/api/User_address_controller/addUserAddress'

let real: StandInServer
let token: string

beforeAll(async () => {
  real = await startStandInServer()
  token = await real.login()
  // From here on the component talks to the server. The hook gets 40 seconds, as starting the
  // server and signing in happen inside it.
  net.request = real.request
}, 40000)
afterAll(() => real.close())
beforeEach(() => {
  setStorageSync('token', token)
  // Empties the array in place, so the mock and the tests go on sharing the same one. The server's
  // book is not reset here.
  net.sent.length = 0
})

/**
 * Reads the book as the server holds it. It calls `real.request` directly, so these reads stay out
 * of `net.sent` and do not disturb the request counts.
 */
async function book(isRecycle: string): Promise<UserAddress[]> {
  const reply = await real.request({ url: `/index.php${LIST}`, method: 'POST', data: { is_recycle: isRecycle }, header: { token } })
  return (reply.data as { data: UserAddress[] }).data
}

async function openSheet(isRecycle = '1'): Promise<VueWrapper> {
  const wrapper = mount(AddressPop, { props: { show: true, is_recycle: isRecycle } })
  // Waits until both the book and the region tree have been asked for; `waitFor` repeats the
  // callback as long as an expectation throws. The requests are only sent at that point, so
  // `settle` follows to let the replies render.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(net.sent.some((o) => o.url.endsWith(LIST))).toBe(true)
    expect(net.sent.some((o) => o.url.endsWith('getPcaList'))).toBe(true)
  })
  await settle()
  return wrapper
}

/**
 * Five rounds of a 10 ms timer and a flush, about 50 ms in all, let replies arrive and rendering
 * catch up. Tests that expect nothing to happen also rely on this pause, or they would pass before
 * a late request showed up.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

const rows = (w: VueWrapper) => w.findAll('.row')
/**
 * Goes from the ticked mark up to its parent and down to the name there. Gives undefined when no
 * row is marked.
 */
const markedName = (w: VueWrapper) => w.find('.row .check--on')?.element.parentElement?.querySelector('.name')?.textContent

async function fill(w: VueWrapper, values: { consignee?: string; phone?: string; address?: string }): Promise<void> {
  // The keys double as the inputs' `name` attributes. A key left out leaves its field untouched,
  // so `{}` fills in nothing.
  for (const [name, value] of Object.entries(values)) await w.get(`[name="${name}"]`).setValue(value)
}

async function pickRegion(w: VueWrapper, names: string[]): Promise<void> {
  await w.get('.region-field').trigger('click')
  // The index is the cascader level: 0 for province, 1 for city, 2 for district.
  for (const [level, name] of names.entries()) {
    // one tab per level: province, city, district; the region tree arrives from the server
    const option = await vi.waitFor(async () => {
      await flushPromises()
      // The search is limited to this level's panel, because 北京市 is both a province and a city and
      // a search across panels would find the province again.
      const panel = w.findAll('.van-tab__panel')[level]
      const found = panel?.findAll('.van-cascader__option').find((o) => o.text() === name)
      // Throwing makes `waitFor` try again, which covers a tree or a next panel that has not
      // rendered yet.
      if (!found) throw new Error(`no region option ${name}`)
      return found
    })
    await option.trigger('click')
  }
}

/**
 * One button with two roles: in list mode it opens an empty form, in form mode it saves. Tests
 * that tap it twice go through both.
 */
const saveButton = (w: VueWrapper) => w.get('.main-btn')

describe('list mode', () => {
  it('shows the book with the default marked, and a tap picks the row', async () => {
    const wrapper = await openSheet()
    const seeded = (await book('1'))[0]
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.get('.title').text()).toBe('选择地址')
    expect(rows(wrapper)[0].text()).toContain('默认')
    expect(rows(wrapper)[0].get('.region').text()).toBe(`${seeded.province_name} ${seeded.city_name} ${seeded.area_name}`)
    expect(markedName(wrapper)).toBe(seeded.consignee)
    await rows(wrapper)[0].trigger('click')
    // `emitted` holds one argument list per event, so `[0]?.[0]` is the first argument of the
    // first event.
    expect(wrapper.emitted('selectInfo')?.[0]?.[0]).toMatchObject({ id: seeded.id })
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
  })

  it('the close icon leaves form mode and asks the host to close', async () => {
    const wrapper = await openSheet()
    await saveButton(wrapper).trigger('click')
    expect(wrapper.get('.title').text()).toBe('编辑地址')
    await wrapper.get('.close').trigger('click')
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
    expect(wrapper.get('.title').text()).toBe('选择地址')
    expect(wrapper.emitted('selectInfo')).toBeUndefined()
  })

  it('does not ask for a book it already holds when reopened', async () => {
    const wrapper = await openSheet()
    // Counts what the first opening sent and compares with that, so the test is about reopening
    // alone.
    const asked = net.sent.filter((o) => o.url.endsWith(LIST)).length
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // Gives a repeated request time to be logged before the count is compared.
    await settle()
    expect(net.sent.filter((o) => o.url.endsWith(LIST))).toHaveLength(asked)
  })
})

describe('the form rules', () => {
  // Messages are expected in field order: name, number, region, detail. No row picks a region, so
  // that message appears in each of them. The prefixes 140, 142, 160 and 190 are refused despite
  // their 11 digits, while 166 and 198 pass the number rule. Blanks count as empty for the name
  // and the detail.
  it.each([
    ['everything empty', {}, ['姓名不能为空', '手机号不能为空', '请选择所在地区', '请填写详细地址']],
    ['a 140 number', { consignee: '张三', phone: '14012345678', address: '1号' }, ['手机号码格式不正确', '请选择所在地区']],
    ['a 142 number', { consignee: '张三', phone: '14212345678', address: '1号' }, ['手机号码格式不正确', '请选择所在地区']],
    ['a 160 number', { consignee: '张三', phone: '16012345678', address: '1号' }, ['手机号码格式不正确', '请选择所在地区']],
    ['a 190 number', { consignee: '张三', phone: '19012345678', address: '1号' }, ['手机号码格式不正确', '请选择所在地区']],
    ['a short number', { consignee: '张三', phone: '1391234567', address: '1号' }, ['手机号码格式不正确', '请选择所在地区']],
    ['a 166 number and no region', { consignee: '张三', phone: '16612345678', address: '1号' }, ['请选择所在地区']],
    ['blank name and detail', { consignee: '  ', phone: '19812345678', address: ' ' }, ['姓名不能为空', '请选择所在地区', '请填写详细地址']],
  ])('%s: shows the messages under the fields and sends nothing', async (_name, values, messages) => {
    const wrapper = await openSheet()
    await saveButton(wrapper).trigger('click') // "+ 添加新地址"
    expect(wrapper.get('.title').text()).toBe('编辑地址')
    await fill(wrapper, values)
    await saveButton(wrapper).trigger('click') // "保存"
    await settle()
    expect(wrapper.findAll('.error').map((e) => e.text())).toEqual(messages)
    expect(net.sent.some((o) => o.url.endsWith(SAVE))).toBe(false)
  })

  it('limits the name to 6 characters and the number to 11', async () => {
    const wrapper = await openSheet()
    await saveButton(wrapper).trigger('click')
    expect(wrapper.get('[name="consignee"]').attributes('maxlength')).toBe('6')
    expect(wrapper.get('[name="phone"]').attributes('maxlength')).toBe('11')
    // a new address starts with an empty number and as the default
    expect((wrapper.get('[name="phone"]').element as HTMLInputElement).value).toBe('')
    // The saving test depends on this start: one tap on the switch there means "not the default".
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)
  })
})

describe('saving', () => {
  it('a saved non-default address is picked, and marked in the reloaded book', async () => {
    const wrapper = await openSheet()
    await saveButton(wrapper).trigger('click')
    await fill(wrapper, { consignee: '赵敏', phone: '18612345678', address: '东直门内大街1号' })
    await pickRegion(wrapper, ['北京市', '北京市', '东城区'])
    // The switch starts on, so a single tap turns it off.
    await wrapper.get('.van-switch').trigger('click') // not the default
    await saveButton(wrapper).trigger('click')
    // Closing is the signal that the save was answered; reading the picked address earlier could
    // find no event yet.
    await vi.waitFor(() => expect(wrapper.emitted('closePopup')).toHaveLength(1))
    const saved = wrapper.emitted<[UserAddress]>('selectInfo')?.[0]?.[0]
    expect(saved).toMatchObject({ consignee: '赵敏', province_id: 110000, city_id: 110100, area_id: 110101, is_default: 0 })
    const sent = net.sent.find((o) => o.url.endsWith(SAVE))
    // `myAddress` carries the district id, the same 110101 that comes back as `area_id`.
    expect(sent?.data).toMatchObject({ is_recycle: '1', is_default: 0, myAddress: 110101 })
    await settle()
    // back in list mode on the reloaded book: the saved row is marked, not the default
    expect(rows(wrapper).length).toBe((await book('1')).length)
    expect(markedName(wrapper)).toBe('赵敏')
  })

  it('editing without touching the region keeps its ids', async () => {
    // Taken before the edit, to have the original region ids to compare with.
    const before = (await book('1')).find((a) => a.is_default === 1)
    const wrapper = await openSheet()
    // Finds the default by its tag instead of assuming a position, since the book may already hold
    // addresses saved by earlier tests.
    const index = rows(wrapper).findIndex((r) => r.find('.tag').exists())
    await rows(wrapper)[index].get('button[aria-label="编辑"]').trigger('click')
    expect(wrapper.emitted('selectInfo')).toBeUndefined() // the edit tap does not pick the row
    expect(wrapper.get('.region-field .value').text()).toBe(`${before?.province_name} ${before?.city_name} ${before?.area_name}`)
    await fill(wrapper, { consignee: '林晓晓' })
    await saveButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('selectInfo')).toHaveLength(1))
    // Looked up by id, because the name is what the edit changed.
    const after = (await book('1')).find((a) => a.id === before?.id)
    expect(after).toMatchObject({
      consignee: '林晓晓',
      province_id: before?.province_id,
      city_id: before?.city_id,
      area_id: before?.area_id,
    })
  })

  it('a refused save stays in form mode with the values', async () => {
    const wrapper = await openSheet()
    await saveButton(wrapper).trigger('click')
    await fill(wrapper, { consignee: '张三', phone: '13912345678', address: '1号' })
    await pickRegion(wrapper, ['北京市', '北京市', '东城区'])
    // Swapped in only after the region is picked, as the region tree has to come from the real
    // server. From here the save is answered with code 0.
    net.request = () => Promise.resolve({ statusCode: 400, data: { code: 0, msg: '详细地址过长', data: null } })
    try {
      await saveButton(wrapper).trigger('click')
      await settle()
    } finally {
      // Restored even when an expectation throws; `net` is shared, and later tests would otherwise
      // be refused too.
      net.request = real.request
    }
    expect(wrapper.get('.title').text()).toBe('编辑地址')
    expect((wrapper.get('[name="consignee"]').element as HTMLInputElement).value).toBe('张三')
    expect(wrapper.emitted('closePopup')).toBeUndefined()
  })
})

describe('deleting', () => {
  it('asks first; "取消" keeps the row', async () => {
    const wrapper = await openSheet()
    const count = rows(wrapper).length
    await rows(wrapper)[0].get('button[aria-label="删除"]').trigger('click')
    // The question is shown through the shared modal store, not inside the sheet, so it is checked
    // and answered there.
    expect($modalStore.state).toMatchObject({ show: true, content: '您确定要删除该地址吗?' })
    answerModal('cancel')
    await settle()
    expect(rows(wrapper)).toHaveLength(count)
    expect(wrapper.emitted('delInfo')).toBeUndefined()
    // The delete button sits inside the row, so its tap must not count as picking that row.
    expect(wrapper.emitted('selectInfo')).toBeUndefined()
  })

  it('deleting the chosen address tells the host its id and drops the row', async () => {
    // the empty delivery book: the add button and the empty picture only
    for (const a of await book('0')) {
      // Emptied through the server before mounting, so the sheet loads an empty book. `book`
      // returns a finished list, so deleting while looping does not skip entries.
      await real.request({ url: '/index.php/api/User_address_controller/delAddress', method: 'POST', data: { ids: [a.id] }, header: { token } })
    }
    const wrapper = await openSheet('0')
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('img').exists()).toBe(true)
    expect(saveButton(wrapper).text()).toBe('+ 添加新地址')

    // adding the first address picks it and closes the sheet
    await saveButton(wrapper).trigger('click')
    await fill(wrapper, { consignee: '周芷若', phone: '13712345678', address: '中关村大街27号' })
    await pickRegion(wrapper, ['北京市', '北京市', '海淀区'])
    await saveButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('closePopup')).toHaveLength(1))
    // Kept for its id, which the server assigned and the delete event must repeat.
    const chosen = wrapper.emitted<[UserAddress]>('selectInfo')?.[0]?.[0]
    // The sheet reloads its book after a save; without the pause the row count could still be that
    // of the empty list.
    await settle()
    expect(rows(wrapper)).toHaveLength(1)

    await rows(wrapper)[0].get('button[aria-label="删除"]').trigger('click')
    answerModal('confirm')
    // The outer list holds the events and the inner one the arguments, so this demands exactly one
    // event with the id as its only argument.
    await vi.waitFor(() => expect(wrapper.emitted('delInfo')).toEqual([[chosen?.id]]))
    expect(rows(wrapper)).toHaveLength(0)
    // Asks the server as well, since a row missing from the sheet alone would not prove the
    // deletion.
    expect(await book('0')).toEqual([])
  })
})
