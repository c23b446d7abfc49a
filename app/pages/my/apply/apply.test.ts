/*
 * Covers the station application page: the condition box, the form in its sheet, the agreement and
 * the draft that survives leaving the page. `replies` holds the server's answers and is read when
 * `open` mounts the page, so a test changes it first. An application stays unanswered until the
 * test calls its resolver in `waiting`, which allows checks while the request is on its way. The
 * draft tests sign in as a user and reopen the page over the same storage, or write a draft
 * themselves before opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { draftKey, writeDraft } from '@/shell/form-draft'
import { THROTTLE_TIME } from '@/shell/throttle'
import { mountPage, ok, pending, refused, type FakeReply, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import { storeSession } from '@/utils/session'
import Apply from './apply.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const INFO = '/api/Courier_station_controller/userApplyStationInfo'
const REGIONS = '/api/area_controller/getPcaList'
const TERMS = '/api/Config_controller/getTextConfig'
const APPLY = '/api/User/applyStation'

// 浙江省 with two cities, one of them without districts; 上海市 with one district
const TREE = [
  {
    text: '浙江省',
    value: 330000,
    children: [
      { text: '杭州市', value: 330100, children: [{ text: '西湖区', value: 330106 }] },
      { text: '舟山市', value: 330900 },
    ],
  },
  { text: '上海市', value: 310000, children: [{ text: '上海市', value: 310100, children: [{ text: '黄浦区', value: 310101 }] }] },
]
const MET = { is_apply: 1, apply_condition: '直推好友满3人', station_intro: '就近交投，统一收运' }

// the replies by path; an application waits until the test answers it
let replies: Record<string, ReplySpec>
/**
 * One resolver for each application sent, oldest first. `waiting[0]` answers the first and
 * `waiting.at(-1)` the latest.
 */
let waiting: Array<(reply: FakeReply) => void> = []
let page: MountedPage | null = null
let wrapper: VueWrapper | null = null

const toasts = () => page?.toasts() ?? []
const applications = () => page?.sent(APPLY) ?? []
/**
 * Gives an empty object when nothing was sent, so a comparison fails with a readable difference
 * instead of an error.
 */
const lastApplication = () => applications().at(-1) ?? {}

beforeEach(() => {
  vi.clearAllMocks()
  waiting = []
  // Built anew for each test, because tests overwrite single entries.
  replies = {
    [INFO]: MET,
    [REGIONS]: TREE,
    [TERMS]: '<p>加盟条款</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    // The promise settles only when a test calls the stored function, so `submit` returns while
    // the application is still on its way.
    [APPLY]: () => new Promise<FakeReply>((answer) => waiting.push(answer)),
  }
  localStorage.clear()
  setStorageSync('token', 'token-1')
})
afterEach(() => {
  page?.unmount()
  page = null
  wrapper = null
  // Some tests fake `Date`; this undoes it for the next one and does nothing where the clock was
  // real.
  vi.useRealTimers()
})

async function open(): Promise<VueWrapper> {
  page = await mountPage(Apply, { replies })
  const opened = page
  // Waits until exactly these three requests have gone out, in this order. They count once sent,
  // so the wait also ends when a test leaves one of them unanswered.
  await vi.waitFor(() => expect(opened.requests.map((r) => r.path.split('/').at(-1))).toEqual(['getTextConfig', 'userApplyStationInfo', 'getPcaList']))
  await flushPromises()
  wrapper = opened.wrapper
  return wrapper
}

/**
 * The button leads to the form only when the condition is met or still unknown, so a test must not
 * set `is_apply` to 0 before calling this.
 */
async function openSheet(): Promise<VueWrapper> {
  const w = await open()
  await w.get('.condition-button').trigger('click')
  await vi.waitFor(() => expect(w.find('form').exists()).toBe(true))
  return w
}

/**
 * Takes the names from province downwards. The index of a name is also the index of its cascader
 * panel: for 浙江省, 杭州市, 西湖区 the panels are 0, 1 and 2.
 */
async function pickRegion(w: VueWrapper, names: string[]): Promise<void> {
  await w.get('.city-field').trigger('click')
  for (const [level, name] of names.entries()) {
    // The panel of the next level appears only after the tap on the level above, so the search is
    // repeated until the option is there. Throwing is what makes `waitFor` try again.
    const option = await vi.waitFor(() => {
      const found = w.findAll('.van-tab__panel')[level]?.findAll('.van-cascader__option').find((o) => o.text() === name)
      if (!found) throw new Error(`no region option ${name}`)
      return found
    })
    await option.trigger('click')
  }
  await flushPromises()
}

async function fill(w: VueWrapper, values: { name?: string; tel?: string; address?: string }): Promise<void> {
  // Fields left out of `values` are not touched, so a test can correct one input and keep the
  // others.
  for (const [name, value] of Object.entries(values)) await w.get(`input[name="${name}"]`).setValue(value)
}

/**
 * Texts in the order of the form, so the comparisons check both which fields fail and their order.
 */
const fieldErrors = (w: VueWrapper) => w.findAll('.error').map((e) => e.text())
const submit = (w: VueWrapper) => w.get('.submit').trigger('click')
const tick = (w: VueWrapper) => w.get('.tick').trigger('click')

describe('the condition box', () => {
  // The third case sends `is_apply` as the text '0', which counts as not met although a non-empty
  // text is truthy in JavaScript. Without the field the condition also counts as not met.
  it.each([
    ['met', MET, '您已达到条件,快去申请驿站吧', '去申请'],
    ['not met, with a condition', { ...MET, is_apply: 0 }, '达到直推好友满3人即可申请驿站', '去完成'],
    ['not met, without a condition', { ...MET, is_apply: '0', apply_condition: '' }, '暂时无法申请驿站', '去完成'],
    ['a reply without is_apply', { apply_condition: '直推好友满3人' }, '达到直推好友满3人即可申请驿站', '去完成'],
  ])('%s: says so and its button leads on', async (_case, info, text, button) => {
    replies[INFO] = info
    const w = await open()
    expect(w.get('.condition-text').text()).toBe(text)
    expect(w.get('.condition-button').text()).toBe(button)
    await w.get('.condition-button').trigger('click')
    await flushPromises()
    // The button's label decides the way: '去申请' opens the form on this page, while '去完成' goes to
    // the invitation page and leaves the form closed.
    if (button === '去申请') {
      expect(w.find('form').exists()).toBe(true)
      expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    } else {
      expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/invitation/invitation'])
      expect(w.find('form').exists()).toBe(false)
    }
  })

  it('opens the form before the info has come', async () => {
    // The request is sent but never answered, so the page has no condition text to show and the
    // button keeps its '去申请'.
    replies[INFO] = pending()
    const w = await open()
    expect(w.find('.condition-text').exists()).toBe(false)
    expect(w.get('.condition-button').text()).toBe('去申请')
    await w.get('.condition-button').trigger('click')
    await vi.waitFor(() => expect(w.find('form').exists()).toBe(true))
  })
})

describe('the form sheet', () => {
  it('asks for the agreement first, even with an empty form, and then shows every failing field', async () => {
    const w = await openSheet()
    await submit(w)
    expect(toasts()).toEqual(['请阅读并同意加盟约定！'])
    // While the box is unticked, submitting gives only the toast and marks no field.
    expect(fieldErrors(w)).toEqual([])

    await tick(w)
    await submit(w)
    // The missing region has no message of its own: the detailed address is locked without a city,
    // so its message stands for both.
    expect(fieldErrors(w)).toEqual(['请填写姓名', '请填写手机号', '请填写详细地址'])

    // The number has 10 digits, one short, so its message changes from missing to wrong format
    // while the name's message disappears.
    await fill(w, { name: '林小绿', tel: '1391234567' })
    await submit(w)
    expect(fieldErrors(w)).toEqual(['手机号码格式不正确', '请填写详细地址'])
    expect(applications()).toEqual([])
  })

  it('locks the detailed address until a city is picked, and a new pick empties it', async () => {
    const w = await openSheet()
    const address = () => w.get<HTMLInputElement>('input[name="address"]').element
    expect(address().disabled).toBe(true)

    await pickRegion(w, ['浙江省', '杭州市', '西湖区'])
    expect(w.get('.city-field .value').text()).toBe('浙江省 杭州市 西湖区')
    expect(address().disabled).toBe(false)
    await fill(w, { address: '文三路1号' })

    // The second pick must empty the address, which belonged to the first city; otherwise a street
    // in 杭州 would be sent with 上海.
    await pickRegion(w, ['上海市', '上海市', '黄浦区'])
    expect(address().value).toBe('')
    await fill(w, { name: '林小绿', tel: '13912345678', address: '南京东路2号' })
    await tick(w)
    await submit(w)
    // An exact match, so the position and the station name, which this form does not ask for, must
    // be present as empty texts.
    expect(lastApplication()).toEqual({
      name: '林小绿',
      tel: '13912345678',
      province_id: 310000,
      city_id: 310100,
      region_id: 310101,
      address: '南京东路2号',
      latitude: '',
      longitude: '',
      station_name: '',
    })
  })

  it('sends an empty region_id for a city without districts', async () => {
    const w = await openSheet()
    // 舟山市 has no children in `TREE`, so the choice is complete after two levels.
    await pickRegion(w, ['浙江省', '舟山市'])
    await fill(w, { name: '林小绿', tel: '13912345678', address: '定海路3号' })
    await tick(w)
    await submit(w)
    expect(lastApplication()).toMatchObject({ province_id: 330000, city_id: 330900, region_id: '' })
  })

  it('sends one application for two taps in the throttle window; on success it toasts and closes', async () => {
    // Only `Date` is faked, so the test can jump past the throttle window with `setSystemTime`
    // while the page's timeouts stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await openSheet()
    await pickRegion(w, ['浙江省', '杭州市', '西湖区'])
    await fill(w, { name: '林小绿', tel: '13912345678', address: '文三路1号' })
    await tick(w)
    await submit(w)
    await submit(w)
    expect(applications()).toHaveLength(1)

    // the reply comes late, after the window: taps while it is on its way still send nothing
    vi.setSystemTime(Date.now() + THROTTLE_TIME + 1)
    await submit(w)
    // The window is over by now, so what holds this tap back is the request still waiting for its
    // answer.
    expect(applications()).toHaveLength(1)
    waiting[0]?.(ok(null, '提交成功'))
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    // The closed sheet keeps its form in the document, so the check is for visibility and not for
    // existence.
    expect(w.find('form').isVisible()).toBe(false)
  })

  it('keeps the sheet open with the values after a refusal, and a later tap sends again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await openSheet()
    await pickRegion(w, ['浙江省', '杭州市', '西湖区'])
    await fill(w, { name: '林小绿', tel: '13912345678', address: '文三路1号' })
    await tick(w)
    await submit(w)
    // Refusing settles the request, so the form is free to send again once the throttle window has
    // passed.
    waiting[0]?.(refused('您的驿站申请正在审核中，请勿重复提交'))
    await vi.waitFor(() => expect(toasts()).toContain('您的驿站申请正在审核中，请勿重复提交'))
    expect(w.find('form').isVisible()).toBe(true)
    expect(w.get<HTMLInputElement>('input[name="name"]').element.value).toBe('林小绿')

    vi.setSystemTime(Date.now() + THROTTLE_TIME + 1)
    await submit(w)
    // The second application is itself left unanswered; only its sending matters here.
    expect(applications()).toHaveLength(2)
  })

  it('shows the agreement sanitised; 同意 ticks the box and 不同意 clears it', async () => {
    const w = await openSheet()
    await w.get('.link').trigger('click')
    const dialog = await vi.waitFor(() => {
      // The dialog can appear before its text, so the search goes on until both are there.
      const found = w.find('[role="dialog"][aria-label="加盟约定"]')
      if (!found.exists() || !found.text().includes('加盟条款')) throw new Error('no agreement yet')
      return found
    })
    // `TERMS` contains an image with an error handler and a script. Neither may reach the page,
    // while the paragraph before them does.
    expect(dialog.html()).not.toContain('onerror')
    expect(dialog.find('script').exists()).toBe(false)

    await dialog.get('.button--yes').trigger('click')
    expect(w.get('.tick').attributes('aria-checked')).toBe('true')
    await w.get('.link').trigger('click')
    await w.get('.button--no').trigger('click')
    // The second opening starts with a ticked box, so this shows that 不同意 takes an earlier consent
    // back.
    expect(w.get('.tick').attributes('aria-checked')).toBe('false')
  })
})

describe('the draft of an application', () => {
  // The same id as in `storeSession` below, as text. Drafts are kept per user, so with another id
  // `KEY` would not find what the page writes.
  const USER = '7'
  const KEY = draftKey('stationApply', USER)
  const kept = () => localStorage.getItem(KEY)
  const input = (w: VueWrapper, name: string) => w.get<HTMLInputElement>(`input[name="${name}"]`).element
  // Answers the latest application: code 1 accepts it, and any other code refuses it with that
  // code.
  const answer = (code: number, msg: string) => waiting.at(-1)?.(code === 1 ? ok(null, msg) : refused(msg, code))

  async function reopenSheet(): Promise<VueWrapper> {
    // Unmounting leaves localStorage alone, so the new page finds what the old one kept there.
    page?.unmount()
    return openSheet()
  }

  async function fillAll(w: VueWrapper): Promise<void> {
    await fill(w, { name: '林小绿', tel: '13912345678' })
    // The region comes before the address, because the address is disabled until a city is picked
    // and a pick empties it.
    await pickRegion(w, ['浙江省', '杭州市', '西湖区'])
    await fill(w, { address: '文三路1号' })
    await tick(w)
  }

  // Runs after the outer `beforeEach`, whose `localStorage.clear()` would otherwise wipe this
  // session.
  beforeEach(() => storeSession('token-7', { id: 7, username: '用户8000' }))

  it('gives back the name, the number, the city with its address and the tick, and they apply as typed', async () => {
    let w = await openSheet()
    await fillAll(w)
    // The draft is not necessarily written at once, so the test waits for the address to appear in
    // storage before it leaves the page.
    await vi.waitFor(() => expect(kept()).toContain('文三路1号'))

    w = await reopenSheet()
    expect(input(w, 'name').value).toBe('林小绿')
    expect(input(w, 'tel').value).toBe('13912345678')
    expect(w.get('.city-field .value').text()).toBe('浙江省 杭州市 西湖区')
    expect(input(w, 'address').disabled).toBe(false)
    expect(input(w, 'address').value).toBe('文三路1号')
    expect(w.get('.tick').attributes('aria-checked')).toBe('true')

    // The ids are checked too: a restored region must be sent as a real choice and not only be
    // shown as text.
    await submit(w)
    expect(lastApplication()).toMatchObject({ name: '林小绿', tel: '13912345678', province_id: 330000, city_id: 330100, region_id: 330106, address: '文三路1号' })
  })

  it('keeps a city without districts, and a city picked again replaces the kept one', async () => {
    let w = await openSheet()
    await pickRegion(w, ['浙江省', '舟山市'])
    await fill(w, { address: '定海路3号' })
    await vi.waitFor(() => expect(kept()).toContain('定海路3号'))
    w = await reopenSheet()
    expect(w.get('.city-field .value').text()).toBe('浙江省 舟山市')
    expect(input(w, 'address').value).toBe('定海路3号')

    await pickRegion(w, ['上海市', '上海市', '黄浦区'])
    await fill(w, { address: '南京东路2号' })
    // No wait this time: the page is left straight after the typing, and the draft must have the
    // new city and address all the same.
    w = await reopenSheet()
    expect(w.get('.city-field .value').text()).toBe('上海市 上海市 黄浦区')
    expect(input(w, 'address').value).toBe('南京东路2号')
  })

  // Optional steps because an index or `children` may be undefined to the type checker; in `TREE`
  // this is 杭州市.
  const hangzhou = TREE[0]?.children?.[0]
  // In the second case the id 330106 still exists, but its name is now 拱墅区. Comparing ids alone
  // would accept it and send the application to a district the user never chose.
  it.each([
    ['the district is gone', [{ ...TREE[0], children: [{ ...hangzhou, children: [{ text: '上城区', value: 330102 }] }] }]],
    ['its id now names another place', [{ ...TREE[0], children: [{ ...hangzhou, children: [{ text: '拱墅区', value: 330106 }] }] }]],
    ['the province is gone', TREE.slice(1)],
  ])('drops the kept city and its address when %s, and keeps the rest', async (_, tree) => {
    // Written directly, so the draft is already there when the page opens for the first time.
    writeDraft('stationApply', USER, {
      name: '林小绿',
      tel: '13912345678',
      place: { ids: [330000, 330100, 330106], text: '浙江省 杭州市 西湖区', address: '文三路1号' },
      hasRead: true,
    })
    replies[REGIONS] = tree
    const w = await openSheet()
    expect(input(w, 'name').value).toBe('林小绿')
    expect(w.get('.city-field .value').text()).toBe('请选择地址')
    expect(input(w, 'address').disabled).toBe(true)
    expect(input(w, 'address').value).toBe('')

    // Typing makes the page write its draft again, and that copy must have null for the place, so
    // the dropped city does not return at the next opening.
    await fill(w, { name: '林小绿2' })
    await vi.waitFor(() => expect(JSON.parse(kept() ?? 'null')).toMatchObject({ values: { name: '林小绿2', place: null } }))
  })

  it('drops a city whose path has become incomplete: the city now has districts', async () => {
    // Two ids were a full choice while the city had no districts. In the tree below it has one, so
    // the same path now stops a level short.
    writeDraft('stationApply', USER, { place: { ids: [330000, 330900], text: '浙江省 舟山市', address: '定海路3号' } })
    replies[REGIONS] = [{ ...TREE[0], children: [{ text: '舟山市', value: 330900, children: [{ text: '定海区', value: 330902 }] }] }]
    const w = await openSheet()
    expect(w.get('.city-field .value').text()).toBe('请选择地址')
    expect(input(w, 'address').value).toBe('')
  })

  it('keeps the kept city while the region tree has not come, through the typing meanwhile', async () => {
    const place = { ids: [330000, 330100, 330106], text: '浙江省 杭州市 西湖区', address: '文三路1号' }
    writeDraft('stationApply', USER, { name: '林', place })
    replies[REGIONS] = pending()
    const w = await openSheet()
    await fill(w, { name: '林小绿' })
    // The draft is written again while the page cannot yet tell whether the city still exists. The
    // kept place must go back in unchanged, or a slow reply would lose it.
    await vi.waitFor(() => expect(JSON.parse(kept() ?? 'null')).toMatchObject({ values: { name: '林小绿', place } }))
  })

  // The last column is the name expected after reopening; null means that no draft is left and the
  // field is empty.
  it.each([
    ['an accepted application removes it', 1, '提交成功', null],
    ['a refused application keeps it', 0, '您的驿站申请正在审核中，请勿重复提交', '林小绿'],
  ])('%s', async (_, code, msg, left) => {
    let w = await openSheet()
    await fillAll(w)
    await submit(w)
    expect(applications()).toHaveLength(1)
    answer(code, msg)
    await vi.waitFor(() => expect(toasts()).toContain(msg))
    // Compares two yes-or-no answers, so one line serves both cases: the draft is gone exactly
    // when nothing should be left.
    expect(kept() === null).toBe(left === null)

    // Checks the same from the user's side: after a refusal the form comes back filled, after an
    // acceptance it starts empty.
    w = await reopenSheet()
    expect(input(w, 'name').value).toBe(left ?? '')
  })
})
