/*
 * Mounts the express order list three times within one test, so that each later opening starts
 * from what the one before left behind. The replies differ per opening: a ready list, one held
 * back, then a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, refused, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import ExpressOrder from './expressOrder.vue'

// The express orders opened again: the orders shown last time are there before the
// server answers, per tab, and the server's answer takes their place.

const LIST = '/api/Recycle_order_controller/teamOrderList'

/**
 * Ids follow the position, not the order number: KD1 has id 1 in the first list and id 2 once KD3
 * stands before it.
 */
const orders = (...sns: string[]) => ({ total: sns.length, data: sns.map((order_sn, i) => ({ id: i + 1, order_sn, status: 0, status_desc: '已提交', battery_images: [] })) })

let token = 0
beforeEach(() => {
  localStorage.setItem('token', JSON.stringify(`orders-${++token}`))
  localStorage.setItem('hasLogin', 'true')
})

const opened: MountedPage[] = []
afterEach(() => opened.splice(0).forEach((page) => page.unmount()))

async function open(list: ReplySpec): Promise<MountedPage> {
  const page = await mountPage(ExpressOrder, { replies: { [LIST]: list } })
  opened.push(page)
  return page
}

const shown = (page: MountedPage) => page.wrapper.findAll('.order-card').map((card) => card.text().match(/KD\d+/)?.[0])

describe('the express orders opened again', () => {
  it('show the last unfinished orders at once, then the fresh ones; a failure keeps them and says why', async () => {
    ;(await open(orders('KD1', 'KD2'))).unmount()

    let answer: (data: unknown) => void = () => undefined
    // The reply stays open until answer is called, so the cards checked next cannot come from this
    // request.
    const again = await open(() => new Promise((done) => (answer = done)))
    expect(shown(again)).toEqual(['KD1', 'KD2'])
    answer(orders('KD3', 'KD1', 'KD2'))
    await expect.poll(() => shown(again)).toEqual(['KD3', 'KD1', 'KD2'])
    again.unmount()

    // The list expected here is the second opening's, with KD3 first: a fresh answer replaces what
    // was remembered.
    const failing = await open(refused('服务器繁忙'))
    expect(shown(failing)).toEqual(['KD3', 'KD1', 'KD2'])
    expect(failing.toasts()).toContain('服务器繁忙')
  })
})
