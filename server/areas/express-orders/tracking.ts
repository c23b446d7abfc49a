import { createHash } from 'node:crypto'
import { DOOR_PICKUP_CODE } from '../config/index.ts'
import { chinaDateTime } from '../../china-time.ts'
import { ORDER_STATE } from './states.ts'

// A stand-in tracking source: there is no courier to ask, so each waybill gets a
// plausible route made from its own number (the same number always takes the same
// road) and the steps whose time has passed since the order was booked. The route
// follows the order: a cancelled order's parcel travels no further, and the centre's
// decision on a completed or rejected order is the last step.

export const TRACK_STATE = { inTransit: 0, pickingUp: 1, signed: 3, delivering: 5, returned: 6, refused: 14 } as const

export interface TrackStep {
  time: string
  context: string
}

export interface ExpressTrack {
  state: number
  data: TrackStep[]
}

export interface WaybillOrder {
  express_no: string
  express_code: string
  express_name: string
  /** Booking time, Unix seconds. */
  createtime: number
  /** The order's state (express-orders/states.ts) and when it last changed, Unix seconds. */
  status: number
  updatetime: number
  refuse_reason: string
}

interface PlannedStep {
  afterHours: number
  state: number
  context: string
}

const ORIGINS = ['深圳', '广州', '上海', '北京', '成都', '武汉', '南京', '西安', '长沙', '郑州', '济南', '福州']
const HUBS = ['苏州', '合肥', '南昌', '无锡', '金华', '嘉兴']
const COURIER_NAMES = ['王师傅', '李师傅', '张师傅', '陈师傅', '刘师傅', '赵师傅']
const CENTRE_STATION = '杭州余杭绿源营业部'
const RECEIVER = 'Brantevo回收中心'

function seedBytes(waybill: string): Buffer {
  return createHash('sha256').update(waybill).digest()
}

function pick<T>(list: readonly T[], byte: number): T {
  const item = list[byte % list.length]
  if (item === undefined) throw new Error('pick from an empty list')
  return item
}

function courierRoute(order: WaybillOrder): PlannedStep[] {
  const b = seedBytes(order.express_no)
  const origin = pick(ORIGINS, b[0] ?? 0)
  const hub = pick(HUBS, b[1] ?? 0)
  const courier = order.express_name || '快递'
  const driver = pick(COURIER_NAMES, b[2] ?? 0)
  // about one waybill in six is refused at the centre, unless the centre took it in
  const refused = (b[3] ?? 0) % 6 === 0 && (order.status === ORDER_STATE.submitted || order.status === ORDER_STATE.cancelled)
  const last: PlannedStep = refused
    ? { afterHours: 54, state: TRACK_STATE.refused, context: `收件人【${RECEIVER}】拒收快件，快件将退回寄件人` }
    : { afterHours: 54, state: TRACK_STATE.signed, context: `快件已签收，签收人：${RECEIVER}，感谢使用${courier}` }
  return [
    { afterHours: 0, state: TRACK_STATE.pickingUp, context: `您的快件已下单，等待${courier}快递员揽收` },
    { afterHours: 3, state: TRACK_STATE.pickingUp, context: `【${origin}】${courier}快递员${driver}已揽收` },
    { afterHours: 8, state: TRACK_STATE.inTransit, context: `快件已到达【${origin}转运中心】` },
    { afterHours: 11, state: TRACK_STATE.inTransit, context: `快件已从【${origin}转运中心】发出，下一站【${hub}转运中心】` },
    { afterHours: 26, state: TRACK_STATE.inTransit, context: `快件已到达【${hub}转运中心】` },
    { afterHours: 29, state: TRACK_STATE.inTransit, context: `快件已从【${hub}转运中心】发出，下一站【杭州转运中心】` },
    { afterHours: 41, state: TRACK_STATE.inTransit, context: '快件已到达【杭州转运中心】' },
    { afterHours: 47, state: TRACK_STATE.delivering, context: `【${CENTRE_STATION}】派件员正在派件，请保持电话畅通` },
    last,
  ]
}

function doorPickupRoute(order: WaybillOrder): PlannedStep[] {
  const driver = pick(COURIER_NAMES, seedBytes(String(order.createtime))[0] ?? 0)
  return [
    { afterHours: 0, state: TRACK_STATE.pickingUp, context: '您已预约平台上门取件，取件员将尽快与您联系' },
    { afterHours: 2, state: TRACK_STATE.pickingUp, context: `取件员${driver}已出发，正在上门取件` },
    { afterHours: 4, state: TRACK_STATE.inTransit, context: `取件员${driver}已取件，正送往【${CENTRE_STATION}】` },
    { afterHours: 20, state: TRACK_STATE.inTransit, context: `物品已到达【${CENTRE_STATION}】` },
    { afterHours: 26, state: TRACK_STATE.signed, context: `物品已签收，签收人：${RECEIVER}` },
  ]
}

interface DatedStep {
  at: number
  state: number
  context: string
}

/** What the order's own state adds at its last change: the centre's decision, or the cancellation. */
function orderOutcome(order: WaybillOrder): DatedStep | null {
  switch (order.status) {
    case ORDER_STATE.completed:
      return { at: order.updatetime, state: TRACK_STATE.signed, context: `${RECEIVER}已完成验收，回收订单已完成，贡献值已发放至您的账户` }
    case ORDER_STATE.rejected:
      return {
        at: order.updatetime,
        state: TRACK_STATE.returned,
        context: `${RECEIVER}验收未通过${order.refuse_reason ? `（${order.refuse_reason}）` : ''}，回收订单已驳回，快件将退回寄件人`,
      }
    case ORDER_STATE.cancelled:
      return { at: order.updatetime, state: TRACK_STATE.pickingUp, context: '您已取消回收订单，快件无需寄出' }
    default:
      return null
  }
}

/** The steps that have happened by `nowSeconds`, newest first, and the state of the newest. */
export function trackWaybill(order: WaybillOrder, nowSeconds: number): ExpressTrack {
  const plan = order.express_code === DOOR_PICKUP_CODE ? doorPickupRoute(order) : courierRoute(order)
  const outcome = orderOutcome(order)
  // after a cancellation or the centre's decision the courier's plan has nothing more to say
  const dated: DatedStep[] = plan
    .map((step) => ({ state: step.state, context: step.context, at: order.createtime + step.afterHours * 3600 }))
    .filter((step) => !outcome || step.at < outcome.at)
  if (outcome) dated.push(outcome)
  const passed = dated.filter((step) => step.at <= nowSeconds).reverse()
  // the booking step is always there, also with a clock that runs behind the booking
  const shown = passed.length > 0 ? passed : plan.slice(0, 1).map((step) => ({ ...step, at: order.createtime }))
  return {
    state: shown[0]?.state ?? TRACK_STATE.pickingUp,
    data: shown.map((step) => ({ time: chinaDateTime(step.at), context: step.context })),
  }
}
