/*
 * Runs the message centre in a real browser and checks each step twice, on the screen and through
 * the server's own API. Each test opens its own world, which the hook after it closes, and fetches
 * a token so that it can question the server beside the page. The first test takes the unread
 * count from the server as its yardstick and follows it through badge, list and read marks down to
 * zero. The second makes a real order, cancels it through the API, and feeds the resulting notice
 * to the service worker by hand, then plays the tap inside the worker.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expressOrders, fillExpressForm, openApp, openAppointment, visible } from './booking'
import { eventually, mine, openMineSignedIn, openWorld, settled, type World } from './harness'
import { demoToken } from './order-screens'

// The message centre against the stand-in server: the unread count on "我的", the list,
// read marks; and a notice pushed to the service worker (delivered through the DevTools
// protocol, as no push service is reachable here), shown as a system notification whose
// tap opens its order.

let world: World | null = null
// these tests are of the extensions: on whatever EXTENSIONS says for the other browser tests
const ON = { extensions: true }

afterEach(async () => {
  await world?.close()
  // Cleared so that a test failing before its own world opens does not have the previous one
  // closed a second time.
  world = null
})

/**
 * Sends a GET with the token as a header and unwraps the reply's `data`. The status is not looked
 * at, and `T` is only the caller's claim about the shape.
 */
async function extension<T>(w: World, path: string, token: string): Promise<T> {
  const reply = await fetch(`${w.url}/ext/v1${path}`, { headers: { token } })
  return ((await reply.json()) as { data: T }).data
}

describe('the message centre', () => {
  it('counts the unread notices on "我的", lists them, and marks them read', async () => {
    world = await openWorld(ON)
    const page = await openApp(world)
    await openMineSignedIn(page)
    const token = await demoToken(world)
    const { unread } = await extension<{ unread: number }>(world, '/notices/unread', token)
    // With nothing unread, the badge and the read marks below would have nothing to show.
    expect(unread).toBeGreaterThan(0)
    const entry = mine(page).locator('.entry--message')
    // The badge is capped: 99 unread reads "99", 100 reads "99+".
    await eventually(() => entry.locator('.badge').textContent()).toBe(unread > 99 ? '99+' : String(unread))
    await settled(entry)
    await page.screenshot({ path: '.test-results/notices-mine.png' })

    await entry.tap()
    await page.waitForURL(/#\/pages\/my\/message\/message/)
    const list = visible(page, '.message-page')
    await list.locator('.notice').first().waitFor()
    await expect(list.locator('.notice--unread').count()).resolves.toBeGreaterThan(0)
    await settled(list)
    await page.screenshot({ path: '.test-results/notices-list.png' })

    // a tap opens the notice's page and marks it read
    const firstTitle = (await list.locator('.notice .title').first().textContent()) ?? ''
    await list.locator('.notice').first().tap()
    await page.waitForURL((u) => !u.hash.includes('pages/my/message/message'))
    // Exactly one less, so the first notice in the list has to be an unread one. Polled, because
    // the page can change before the server has the mark.
    await eventually(async () => (await extension<{ unread: number }>(world as World, '/notices/unread', token)).unread).toBe(unread - 1)
    expect(firstTitle).not.toBe('')

    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/message\/message/)
    await visible(page, '.message-page').getByRole('button', { name: '全部已读' }).tap()
    await eventually(() => visible(page, '.message-page').locator('.notice--unread').count()).toBe(0)
    await eventually(async () => (await extension<{ unread: number }>(world as World, '/notices/unread', token)).unread).toBe(0)
    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/my/)
    // At zero the badge is gone altogether, not drawn as "0".
    await eventually(() => mine(page).locator('.entry--message .badge').count()).toBe(0)
  })

  it('a pushed notice shows as a system notification, and its tap opens the express orders', async () => {
    world = await openWorld(ON)
    const { page, context } = world
    await context.grantPermissions(['notifications'], { origin: world.url })
    await openApp(world)
    // The push further down needs an active worker to receive it.
    await eventually(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none')).toBe('activated')

    // after a booking, the app offers notifications (already allowed here: it renews quietly and offers nothing)
    const form = await openAppointment(page)
    // Typed with a dash and a space; the order is looked up below as SF5501, without either.
    await fillExpressForm(page, form, 'SF-55 01')
    await form.getByRole('button', { name: '预约下单' }).tap()
    await page.waitForURL(/#\/pages\/appointment\/success\?type=3/)
    await visible(page, '.success').getByText('下单成功').first().waitFor()

    // the server's notice of this order's cancellation, as the push would carry it
    const token = await demoToken(world)
    const orders = await (await fetch(`${world.url}/index.php/api/Recycle_order_controller/teamOrderList`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ status: 2, page: 1, size: 10 }) })).json() as { data: { data: Array<{ id: number; express_no: string }> } }
    const order = orders.data.data.find((o) => o.express_no === 'SF5501')
    await fetch(`${world.url}/index.php/api/Recycle_order_controller/teamOrderCancel`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ id: order?.id }) })
    // One notice is enough as long as the list puts the newest first; the title check below
    // catches any other.
    const notices = await extension<{ data: Array<{ id: number; title: string; body: string; link: string }> }>(world, '/notices/list?page=1&size=1', token)
    const notice = notices.data[0]
    expect(notice?.title).toBe('快递回收：订单已取消')

    const cdp = await context.newCDPSession(page)
    const registrations: string[] = []
    // Listening starts before the domain is enabled, since enabling it is what reports the
    // registrations that already exist.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; isDeleted: boolean }> }) => {
      for (const r of e.registrations) if (!r.isDeleted) registrations.push(r.registrationId)
    })
    await cdp.send('ServiceWorker.enable')
    await eventually(() => registrations.length).toBeGreaterThan(0)
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: world.url, registrationId: registrations[0] ?? '', data: JSON.stringify(notice) })

    // Copied into plain objects inside the page, as Notification objects do not survive the trip
    // back to the test. Without a registration the list is empty.
    const shown = () => page.evaluate(async () => ((await (await navigator.serviceWorker.getRegistration())?.getNotifications()) ?? []).map((n) => ({ title: n.title, body: n.body, link: (n.data as { link?: string } | null)?.link })))
    // Comparing the whole list also rules out a second notification for the same push.
    await eventually(shown).toEqual([{ title: notice?.title, body: notice?.body, link: '/pages/my/expressOrder/expressOrder' }])

    // the tap, as the system hands it to the worker
    const worker = context.serviceWorkers()[0]
    expect(worker).toBeDefined()
    await worker?.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean }
      // Fetched again within the worker, because the event needs a live Notification. If none is
      // there, nothing is dispatched and the wait for the address below times out.
      const [shownNotice] = await scope.registration.getNotifications()
      const Click = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent
      if (shownNotice) scope.dispatchEvent(new Click('notificationclick', { notification: shownNotice }))
    })
    await page.waitForURL(/#\/pages\/my\/expressOrder\/expressOrder/)
    await expressOrders(page).locator('.order-card').first().waitFor()
    // The tap also has to close the notification.
    await eventually(shown).toEqual([])
  })
})
