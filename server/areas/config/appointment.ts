// What the appointment page reads before an express recycling is booked: the courier
// companies, the quantity limit of one order, and the reminder and agreement texts.

export interface CourierCompany {
  name: string
  code: string
}

/** The platform's own door pickup: its waybill number is always this one. */
export const DOOR_PICKUP_CODE = 'SMQH'
export const DOOR_PICKUP_WAYBILL = '888888'

export const COURIERS: readonly CourierCompany[] = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
  { name: '韵达快递', code: 'YD' },
  { name: '申通快递', code: 'STO' },
  { name: '京东物流', code: 'JD' },
  { name: '中国邮政', code: 'EMS' },
  { name: '极兔速递', code: 'JTSD' },
  { name: '德邦快递', code: 'DBL' },
  { name: '平台上门取件', code: DOOR_PICKUP_CODE },
]

export function findCourier(code: string): CourierCompany | undefined {
  return COURIERS.find((c) => c.code === code)
}

/** Most phones one express order may hold; `reserved` refuses more. */
export const EXPRESS_ORDER_MAX_PHONES = 50

export function orderLimitHint(): string {
  return `每单最多${EXPRESS_ORDER_MAX_PHONES}台`
}

/** Text configuration names of the two texts. */
export const RECYCLE_NOTICE = 'recycle_notice'
export const RECYCLE_AGREEMENT = 'recycle_agreement'

export const RECYCLE_NOTICE_TEXT = [
  '1. 请将旧手机关机，取出SIM卡和存储卡，并提前备份、清除个人数据。',
  '2. 鼓包、漏液的电池请用绝缘胶带包好单独装袋，切勿挤压或拆解。',
  '3. 寄出后请填写真实的快递单号，回收中心签收后会尽快验收并发放贡献值。',
].join('\n')

// the popup shows the title above it
export const RECYCLE_AGREEMENT_TEXT = [
  '一、服务内容',
  'Brantevo为用户提供废旧手机及手机电池的快递回收服务。用户按页面提示填写订单并寄出物品，回收中心签收后进行验收，验收通过的物品交由具备资质的处理企业进行无害化处理和资源再利用。',
  '',
  '二、用户的责任',
  '1. 用户应保证寄出的物品为本人合法所有，不属于盗抢、走私等来源不明的物品。',
  '2. 寄出前请自行备份并清除手机中的个人数据，取出SIM卡和存储卡；回收中心收到物品后将统一进行数据销毁，不对遗留数据承担恢复义务。',
  '3. 鼓包、漏液或破损的电池须做好绝缘和防漏包装，并在订单中如实说明；因包装不当造成的运输损失由用户承担。',
  '',
  '三、验收与贡献值',
  '1. 下单时展示的贡献值为预估值，实际贡献值以回收中心验收结果为准。',
  '2. 物品与订单描述严重不符、无法回收或属于禁寄物品的，回收中心有权驳回订单并说明原因，驳回的物品原则上不予退回。',
  '3. 贡献值发放后可在“我的”页面查看，其使用规则以平台公示为准。',
  '',
  '四、订单的修改与取消',
  '回收中心签收前，用户可在快递订单中修改或取消订单；签收后订单进入验收流程，不能再修改或取消。',
  '',
  '五、其他',
  '本协议未尽事宜，以平台公示的规则为准。如有疑问，请通过“我的”页面中的客服电话与我们联系。',
].join('\n')
