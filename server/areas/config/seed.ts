import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { OPEN_STATUS, PLATFORM_TEL, writeJsonConfig, writeTextConfig } from './store.ts'

// The texts the screens read by name. Agreement-like texts are plain text with line
// breaks: the agreement dialog shows them as text, not HTML.

// The popup shows its title ("购买须知协议") itself: the text starts with the terms.
const PACKAGE_AGREEMENT = [
  '1. 套餐商品为Brantevo商城的组合商品，价格以商品页面展示为准，支付成功后即视为购买成功。',
  '2. 购买套餐可获得页面所示的返还贡献值，贡献值在订单确认收货后发放至您的账户。',
  '3. 套餐商品一经发货，非质量问题不支持退换；如商品存在质量问题，请在签收后7日内联系客服处理。',
  '4. 请确认收货地址准确无误，因地址错误导致的配送失败或延误由您自行承担。',
  '5. 以不正当方式批量购买、套取贡献值的订单，我们有权取消并收回已发放的贡献值。',
  '6. 如有疑问，请通过“我的”页面中的客服电话与我们联系。',
].join('\n')

// Shown under its title ("加盟约定") too.
const JOIN_APPOINT = [
  '1. 申请人应为年满十八周岁、具有完全民事行为能力的个人，或依法设立的企业、个体工商户，并提供真实有效的联系方式与地址。',
  '2. 驿站负责在服务范围内接收居民交投的废旧电池与旧手机，做好分类、绝缘与防护后统一存放，并按平台要求定期交付。',
  '3. 驿站不得拆解电池，不得将回收物品转售给无处理资质的第三方；鼓包、漏液电池须单独存放并尽快交付。',
  '4. 平台为驿站提供回收标识、收纳箱与操作指引，并按交付数量与验收结果结算服务费用，结算规则以平台公示为准。',
  '5. 驿站应妥善保管居民交投物品中的个人信息，不得复制、泄露或用于其他用途。',
  '6. 任一方违反本约定的，另一方有权终止合作。平台将在收到申请后5个工作日内审核并联系申请人。',
].join('\n')

const INVITE_RULES = [
  '1. 在“邀请好友”页面点击“立即邀请”，将专属邀请海报或链接分享给好友。',
  '2. 好友通过您的邀请链接下载Brantevo并使用手机号完成注册，即成为您的团队成员。',
  '3. 团队成员每完成一笔回收订单并通过验收，您都可获得相应的贡献值奖励，奖励数额以平台公示为准。',
  '4. 团队人数与成员的回收贡献共同决定您的成长进度，达到条件后可升级会员等级、申请成为回收驿站。',
  '5. 同一手机号、同一设备仅可被邀请一次；以虚假注册、刷单等方式获得的奖励将被收回。',
].join('\n')

/** The door collection's reminder: the shared one is about mailing a parcel. */
const DOOR_NOTICE = [
  '1. 请在预约时间段内保持电话畅通，回收员上门前会与您联系。',
  '2. 鼓包、漏液的电池请用绝缘胶带包好单独装袋，切勿挤压或拆解。',
  '3. 回收员当面称重验收，完成后贡献值将发放到您的账户。',
].join('\n')

export function seedConfig(db: Db, _seed: SeedContext): void {
  writeTextConfig(db, OPEN_STATUS, 1, 'number')
  writeTextConfig(db, PLATFORM_TEL, '4008800123', 'text')
  writeTextConfig(db, 'package_agreement', PACKAGE_AGREEMENT, 'text')
  writeTextConfig(db, 'join_appoint', JOIN_APPOINT, 'text')
  writeTextConfig(db, 'station_intro', INVITE_RULES, 'text')
  writeTextConfig(db, 'door_notice', DOOR_NOTICE, 'text')
  // A path in the image storage: the short introduction drawn by scripts/video.
  writeTextConfig(db, 'information_video', '/uploads/seed/video/brantevo-intro.mp4', 'url')
  writeJsonConfig(db, 'platform_consignee_info', {
    address: '浙江省杭州市余杭区绿源路88号Brantevo回收分拣中心',
    name: 'Brantevo回收中心',
    tel: '4008800123',
  })
}
