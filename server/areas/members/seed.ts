/*
 * Fills the member_levels table with the fixed set of levels that the member pages read. The
 * literal rows hold what differs by hand, and seedMembers adds the image paths and rule texts
 * worked out from each row's number, threshold and team size. The finished rows then go to
 * insertLevels in one call.
 */
import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { insertLevels, type LevelRow } from './store.ts'

// The seven member levels. Thresholds are contribution value (贡献值); levels 6 and 7
// exist for the cards but are not open yet.

type SeedLevel = Omit<LevelRow, 'image' | 'icon' | 'level_rule' | 'upgrade_desc'>

/**
 * Thresholds rise with the level, starting from 0 at level 1. The Omit type keeps the derived
 * columns out of these rows, so they cannot disagree with the level number.
 */
const LEVELS: SeedLevel[] = [
  {
    level: 1,
    name: '绿芽会员',
    shortname: '绿芽',
    threshold: 0,
    upgrade_team: 0,
    content: '完成注册即成为绿芽会员。每一块被正确回收的旧电池，都是一颗发芽的种子。',
    intro:
      '服务用户：刚加入Brantevo的环保新朋友。\n权益：1. 快递回收与上门回收预约；2. 回收验收后获得贡献值；3. 在商城使用贡献值兑换商品；4. 邀请好友组建团队。',
  },
  {
    level: 2,
    name: '青叶会员',
    shortname: '青叶',
    threshold: 2000,
    upgrade_team: 3,
    content: '坚持回收、带动身边的朋友一起行动，嫩芽已长成青叶。',
    intro:
      '服务用户：养成回收习惯的活跃用户。\n权益：1. 绿芽会员全部权益；2. 回收贡献值额外奖励2%；3. 团队成员回收可获得邀请奖励；4. 专属客服优先处理。',
  },
  {
    level: 3,
    name: '森林会员',
    shortname: '森林',
    threshold: 8000,
    upgrade_team: 10,
    content: '一片叶子汇成一片森林，您的团队正在让城市更绿。',
    intro:
      '服务用户：拥有稳定回收团队的骨干用户。\n权益：1. 青叶会员全部权益；2. 回收贡献值额外奖励5%；3. 可申请成为社区回收驿站；4. 商城指定商品兑换优惠。',
  },
  {
    level: 4,
    name: '碳汇会员',
    shortname: '碳汇',
    threshold: 20000,
    upgrade_team: 30,
    content: '您与团队回收的电池已抵消可观的碳排放，是城市碳汇的一份力量。',
    intro:
      '服务用户：持续带动团队回收的社区达人。\n权益：1. 森林会员全部权益；2. 回收贡献值额外奖励8%；3. 驿站服务费用结算优先；4. 每月一次免费上门回收。',
  },
  {
    level: 5,
    name: '地球卫士',
    shortname: '卫士',
    threshold: 50000,
    upgrade_team: 80,
    content: '守护土壤与水源，让有害物质远离自然，您是名副其实的地球卫士。',
    intro:
      '服务用户：区域回收网络的组织者。\n权益：1. 碳汇会员全部权益；2. 回收贡献值额外奖励12%；3. 参与平台环保公益活动策划；4. 年度环保贡献证书。',
  },
  {
    level: 6,
    name: '零碳先锋',
    shortname: '先锋',
    threshold: 100000,
    upgrade_team: 200,
    content: '零碳先锋等级即将开放，敬请期待。',
    intro: '服务用户：推动城市零碳生活的先锋伙伴。\n权益：即将公布，敬请期待。',
  },
  {
    level: 7,
    name: '永续大使',
    shortname: '大使',
    threshold: 200000,
    upgrade_team: 500,
    content: '永续大使等级即将开放，敬请期待。',
    intro: '服务用户：与Brantevo共建循环经济的长期伙伴。\n权益：即将公布，敬请期待。',
  },
]

/**
 * Level 3 gives 贡献值累计达到8,000，且团队人数达到10人. The fixed en-US locale keeps the comma grouping the same
 * whatever locale the server runs in.
 */
function rule(l: SeedLevel): string {
  if (l.threshold === 0) return '注册即可获得'
  return `贡献值累计达到${l.threshold.toLocaleString('en-US')}，且团队人数达到${l.upgrade_team}人`
}

export function seedMembers(db: Db, _seed: SeedContext): void {
  // The insert binds named parameters, so each row must carry every LevelRow column. The rule text
  // fills both level_rule and upgrade_desc.
  insertLevels(
    db,
    LEVELS.map((l) => ({
      ...l,
      image: `/uploads/seed/level/panel-${l.level}.png`,
      icon: `/uploads/seed/level/badge-${l.level}.png`,
      level_rule: rule(l),
      upgrade_desc: rule(l),
    })),
  )
}
