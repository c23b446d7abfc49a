import { reportedByClient } from '@/api/client'
import { prepayGoodsOrder } from '@/api/mall-records'
import { goodsOrderCancel, goodsOrderDelete, orderConfirm } from '@/api/order'
import { useAskedSubmit } from '@/shell/asked-submit'
import type { PageBehaviour } from '@/shell/page'
import { useSubmit } from '@/shell/submit'
import { CHANGES, PAY_KINDS, SUCCESS_PAGE, failureText } from './order-state'

// The order-changing actions both shop order screens share: each asks first, then sends
// its request through the submit throttle; the screen says what follows a success.

export interface ActionFollowUps {
  cancelled: () => void
  deleted: () => void
  confirmed: () => void
}

const REDIRECT = 2

export function useOrderActions(page: PageBehaviour, follow: ActionFollowUps) {
  const cancel = useAskedSubmit(CHANGES.cancel.ask, (id: number) => {
    const call = goodsOrderCancel({ id })
    call.then(() => {
      page.$.successToast(CHANGES.cancel.done)
      follow.cancelled()
    }, reportedByClient)
    return call
  }, page.throttleTime)

  const remove = useAskedSubmit(CHANGES.delete.ask, (id: number) => {
    const call = goodsOrderDelete({ id })
    call.then(() => {
      page.$.successToast(CHANGES.delete.done)
      follow.deleted()
    }, reportedByClient)
    return call
  }, page.throttleTime)

  const confirm = useAskedSubmit(CHANGES.confirm.ask, (id: number, itemId: number) => {
    const call = orderConfirm({ id, order_item_id: itemId })
    call.then(
      () => {
        page.$.msg(CHANGES.confirm.done)
        follow.confirmed()
      },
      (reason: unknown) => {
        const text = failureText(reason)
        if (text) page.$.msg(text)
      },
    )
    return call
  }, page.throttleTime)

  /** Pays an unpaid order again with its own payment type; resolves with the `prepay` id. */
  const sendPay = useSubmit((orderSn: string, payType: string, keepId: (id: number | null) => void) => {
    const call = prepayGoodsOrder({ order_sn: orderSn, payment: payType })
    call.then((reply) => {
      keepId(reply.data.id)
      // a type that no provider takes starts nothing
      if (!PAY_KINDS.includes(payType)) return
      void page.$.payMent(payType, reply.data.pay_data).then(() => page.jumpPage(SUCCESS_PAGE, REDIRECT))
    }, reportedByClient)
    return call
  }, page.throttleTime)

  return {
    cancel,
    remove,
    confirm,
    pay: sendPay,
  }
}
