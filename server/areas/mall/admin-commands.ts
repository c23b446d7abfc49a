/*
 * Defines two operator commands, one that ships a paid order and one that lists a user's orders.
 * Each checks its arguments before touching the database, then leaves the work to the order and
 * store functions and prints the outcome. The number returned tells the cases apart: 2 for wrong
 * arguments, 1 when the order or user does not fit, 0 for success.
 */
import type { AdminCommand } from '../area.ts'
import { MOBILE_PATTERN } from '../../http/fields.ts'
import { chinaDateTime } from '../../china-time.ts'
import { findUserByMobile } from '../users/index.ts'
import { yuan } from '../../money.ts'
import { shipOrder } from './orders.ts'
import { STATUS_NAME } from './states.ts'
import { listItems, listOrdersOfUser } from './store.ts'

// The mall's operator: ships paid orders and looks at a user's orders.

const EXPRESS_NO = /^[A-Za-z0-9_]{1,30}$/

export const mallCommands: Record<string, AdminCommand> = {
  'shop-order-ship': {
    usage: 'shop-order-ship <order_sn> <delivery company> <tracking number>',
    summary: 'ship a paid shop order (state nosend → noget) with its delivery company and tracking number',
    run(db, args, out) {
      const [orderSn, company, number] = args.map((a) => a.trim())
      // A company name containing a space has to arrive as one argument, since anything but three
      // is refused. Spreading the name counts code points, so a character stored as a surrogate
      // pair counts once towards the 30.
      if (args.length !== 3 || !orderSn || !company || [...company].length > 30 || !number || !EXPRESS_NO.test(number)) {
        out.error('shop-order-ship takes an order number, a delivery company (at most 30 characters) and a tracking number (letters, digits, _), e.g. `shop-order-ship SO2026031012345678 顺丰速运 SF1234567890`')
        return 2
      }
      // `shipOrder` reports refusals as return values; anything other than the two handled below
      // is taken as shipped.
      const result = shipOrder(db, orderSn, company, number, new Date())
      if (result === 'missing') {
        out.error(`shop-order-ship: no shop order ${orderSn}`)
        return 1
      }
      if (result === 'not-paid') {
        out.error(`shop-order-ship: ${orderSn} is not a paid order waiting for shipment`)
        return 1
      }
      out.log(`${orderSn}: nosend 待发货 → noget 待收货 (${company} ${number})`)
      return 0
    },
  },
  'shop-orders': {
    usage: 'shop-orders <mobile>',
    summary: "list a user's shop orders, newest first",
    run(db, args, out) {
      const mobile = args[0]
      // The number is matched as given, without the trimming that the shipping command does.
      if (args.length !== 1 || mobile === undefined || !MOBILE_PATTERN.test(mobile)) {
        out.error('shop-orders takes one mobile number, e.g. `shop-orders 13800138000`')
        return 2
      }
      const user = findUserByMobile(db, mobile)
      if (!user) {
        out.error(`shop-orders: no user ${mobile}`)
        return 1
      }
      const orders = listOrdersOfUser(db, user.id)
      // A user without orders is a normal answer: the loop prints nothing and the command still
      // returns 0.
      if (orders.length === 0) out.log('no shop orders')
      for (const o of orders) {
        // Only the first item is shown. An order without items prints `?` and a count of 0 instead
        // of failing.
        const item = listItems(db, o.id)[0]
        // Empty until a tracking number is stored, so unshipped orders end after the amount.
        const tracking = item?.express_no ? `  ${item.express_name} ${item.express_no}` : ''
        out.log(
          `${o.order_sn}  ${o.status} ${STATUS_NAME[o.status]}${o.expired ? ' (not paid in time)' : ''}${o.deleted ? ' (deleted by the user)' : ''}  ${chinaDateTime(o.createtime)}  ${item?.goods_title ?? '?'} ×${item?.goods_num ?? 0}  ` +
            `${o.pay_type}  贡献值 ${o.score_fee}  ¥${yuan(o.total_amount)}${tracking}`,
        )
      }
      return 0
    },
  },
}
