/*
 * Fills the database with what the home screens show and with the demo user's goods notice flag.
 * Articles and notices go in first, because the banners link to articles by the ids that the
 * inserts return; a map from key to id carries these over. Times are counted back from the moment
 * given in the seed context, so the content looks recent whenever it is seeded. The demo user has
 * to exist beforehand for the flag to be set.
 */
import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { writeJsonConfig } from '../config/index.ts'
import { findUserByMobile, setNoticeGoods } from '../users/index.ts'
import {
  addRecycledKg,
  BANNER_TYPES,
  insertBanner,
  insertInformation,
  NOTICE_STATUS_ID,
  type NewInformation,
} from './store.ts'
import { OWN_TRACKING } from './routes.ts'

// Articles, notices, banners and the goods notice of the home screens. Article
// categories: 1 回收知识, 2 行业资讯, 3 平台活动; 8 holds the platform notices.

const KNOWLEDGE = 1
const INDUSTRY = 2
const EVENTS = 3

/**
 * The banner test accepts only png pictures directly inside this folder, so moving it means
 * changing that pattern as well.
 */
const PICTURES = '/uploads/seed/banner'
const AUTHOR = 'Brantevo资讯'
const AUTHOR_IMAGE = `${PICTURES}/editor.png`
/**
 * 24 hours in milliseconds, the step by which at() goes back before it sets the hour.
 */
const DAY_MS = 86400000

// The recycling total before the first order of this database.
const STARTING_RECYCLED_KG = 12860.5

/**
 * Names by which a banner can refer to an article before its id is known. Four are used for that:
 * journey, storage, station and season. Being a union, it turns a misspelt key into a type error
 * instead of a dead link.
 */
type Key = 'journey' | 'storage' | 'swollen' | 'station' | 'metals' | 'retired' | 'season' | 'packing' | 'members' | 'beginner'

/**
 * content is HTML, while title and introduce are plain text and are what the search looks through.
 * An item without a picture leaves out image and imagePosition, and toNew fills in an empty string
 * and 0.
 */
interface SeedItem {
  key?: Key
  statusId: number
  title: string
  introduce: string
  content: string
  image?: string
  imagePosition?: 0 | 1 | 2
  readNum: number
  /** Days before the seed ran, with the hour of the day it went out. */
  daysAgo: number
  /**
   * Counts in the server's local time. With daysAgo 0, an hour still to come would date the item
   * in the future; the items below start at 1.
   */
  hour: number
}

/**
 * The feed goes by time and not by the order here: 'season', one day old, leads although it stands
 * seventh. No two articles share a daysAgo, so their order is settled by the day alone. Tests lean
 * on this list: each image position from 0 to 2 must occur, and the two newest articles found by
 * the word 电池 must have it in their titles.
 */
const ARTICLES: SeedItem[] = [
  {
    key: 'journey',
    statusId: KNOWLEDGE,
    title: '一块手机电池的重生之旅：从回收箱到再生材料',
    introduce: '旧手机电池寄出之后去了哪里？分拣、放电、拆解、湿法冶金，一文看懂锂电池回收的完整流程。',
    content: [
      '<p>很多用户好奇：通过Brantevo寄出的旧电池，最后去了哪里？其实，每一块电池都会走完一段严谨的“重生之旅”。</p>',
      `<p><img src="${PICTURES}/news-1.png" alt="电池回收流程"></p>`,
      '<h3>第一站：分拣中心验收</h3>',
      '<p>包裹到达分拣中心后，工作人员会按<strong>电池类型、材质和重量</strong>逐一登记，验收结果同步到您的订单，贡献值随之发放。</p>',
      '<h3>第二站：安全放电</h3>',
      '<p>锂电池在拆解前必须彻底放电，避免短路起火。放电后的电芯才会进入下一道工序。</p>',
      '<h3>第三站：拆解与破碎</h3>',
      '<p>外壳、电路板、隔膜被分别剥离，电芯经过破碎、筛分，得到含有锂、钴、镍等金属的“黑粉”。</p>',
      '<h3>第四站：再生利用</h3>',
      '<p>黑粉经湿法冶金提纯，重新成为电池级原料，回到新电池的生产线上。一块旧电池，就这样完成了它的循环。</p>',
    ].join(''),
    image: `${PICTURES}/news-1.png`,
    imagePosition: 1,
    readNum: 3268,
    daysAgo: 2,
    hour: 9,
  },
  {
    key: 'storage',
    statusId: KNOWLEDGE,
    title: '家中的旧电池，应该怎样安全存放？',
    introduce: '用胶带封住电极、远离高温与儿童、不要和金属混放——攒够一批再预约回收，安全又省心。',
    content: [
      '<p>旧电池看似“没电”，其实仍残留电量。存放不当，可能发热、漏液甚至起火。以下几点请牢记：</p>',
      '<ul>',
      '<li><strong>封住电极：</strong>用绝缘胶带贴住正负极，防止相互接触短路。</li>',
      '<li><strong>单独收纳：</strong>放进干燥的纸盒或塑料盒，不要和钥匙、硬币等金属物品混放。</li>',
      '<li><strong>远离热源：</strong>避开阳台暴晒、厨房灶台和暖气片。</li>',
      '<li><strong>放在高处：</strong>纽扣电池容易被儿童误吞，请放在孩子够不到的地方。</li>',
      '</ul>',
      '<p>攒够一批后，在Brantevo首页预约快递回收，快递员上门取件，全程无需您额外付费。</p>',
    ].join(''),
    image: `${PICTURES}/article-1.png`,
    imagePosition: 2,
    readNum: 1875,
    daysAgo: 4,
    hour: 10,
  },
  {
    key: 'swollen',
    statusId: KNOWLEDGE,
    title: '鼓包、漏液的锂电池，千万别这样处理',
    introduce: '不要挤压、不要刺破、不要丢进垃圾桶。发现电池鼓包后的正确做法，看这一篇就够了。',
    content: [
      '<p>手机用久了，电池可能出现鼓包，把后盖顶起。鼓包说明电池内部已经产生气体，<strong>继续使用或错误处理都有危险</strong>。</p>',
      '<h3>这些做法不可取</h3>',
      '<p>用力按压、用针刺破“放气”、继续充电，或随手丢进生活垃圾桶，都可能引发起火。</p>',
      '<h3>正确的做法</h3>',
      '<p>立即停止充电和使用，在通风处单独存放，尽快联系售后更换；换下的电池封好电极后，预约回收时在备注中注明“鼓包”，我们会安排专门包装处理。</p>',
    ].join(''),
    readNum: 2410,
    daysAgo: 6,
    hour: 15,
  },
  {
    key: 'station',
    statusId: EVENTS,
    title: '社区回收驿站招募中：在家门口做环保',
    introduce: '便利店、快递站、物业服务中心都可以申请成为Brantevo回收驿站，平台提供收纳箱与标识，并按交付量结算服务费。',
    content: [
      `<p><img src="${PICTURES}/news-2.png" alt="回收驿站招募"></p>`,
      '<p>为了让居民交投旧电池更方便，Brantevo正在各城市招募社区回收驿站。</p>',
      '<h3>谁可以申请</h3>',
      '<p>社区便利店、快递驿站、物业服务中心、学校和企业的后勤部门，只要有固定的营业场所，都可以在“我的—申请驿站”中提交申请。</p>',
      '<h3>驿站能得到什么</h3>',
      '<p>平台免费提供防火收纳箱、回收标识和操作指引，按交付数量与验收结果结算服务费用；驿站所在社区的居民还能就近交投，省去寄件的麻烦。</p>',
      '<p><a href="/pages/my/apply/apply">立即申请成为回收驿站</a></p>',
    ].join(''),
    image: `${PICTURES}/news-2.png`,
    imagePosition: 1,
    readNum: 986,
    daysAgo: 9,
    hour: 11,
  },
  {
    key: 'metals',
    statusId: INDUSTRY,
    title: '一吨废旧锂电池里，能提取多少有价金属？',
    introduce: '钴、镍、锂、铜、铝……废旧锂电池被称为“城市矿山”，规范回收的价值远超想象。',
    content: [
      '<p>业内常把废旧锂电池称作“城市矿山”。以常见的三元锂电池为例，经过规范的拆解与冶金提纯，其中的<strong>钴、镍、锂</strong>都能被高比例回收。</p>',
      '<p>与开采原生矿产相比，再生利用不仅节省了大量能源，也减少了开采过程中的土地破坏和废水排放。</p>',
      '<p>但“城市矿山”要真正产生价值，前提是电池被送进有资质的处理企业，而不是被随意丢弃或流入小作坊。这正是每一次规范回收的意义。</p>',
    ].join(''),
    image: `${PICTURES}/article-2.png`,
    imagePosition: 2,
    readNum: 1532,
    daysAgo: 12,
    hour: 14,
  },
  {
    key: 'retired',
    statusId: INDUSTRY,
    title: '动力电池退役潮来临，梯次利用与再生利用如何分工',
    introduce: '容量下降到八成以下的动力电池并非“废品”：先用于储能、低速车，再进入拆解再生，是延长电池价值的两步路。',
    content: [
      '<p>随着早期新能源汽车陆续进入更换期，动力电池的退役量逐年增加。</p>',
      '<h3>梯次利用</h3>',
      '<p>容量仍有七到八成的电池，经过检测、重组后，可以用于通信基站备用电源、储能柜和低速电动车，继续发挥作用。</p>',
      '<h3>再生利用</h3>',
      '<p>无法再梯次使用的电池进入拆解环节，提取有价金属，重新制成电池材料。</p>',
      '<p>动力电池体积大、电压高，个人切勿自行拆解。Brantevo的动力电池回收采用上门回收方式，由专业人员评估后运输。</p>',
    ].join(''),
    readNum: 764,
    daysAgo: 16,
    hour: 16,
  },
  {
    key: 'season',
    statusId: EVENTS,
    title: '春季回收季开启：回收旧电池，贡献值奖励加码',
    introduce: '活动期间完成验收的回收订单额外获得贡献值奖励，邀请好友一起参与还能助力团队升级。',
    content: [
      `<p><img src="${PICTURES}/home-3.png" alt="春季回收季"></p>`,
      '<p>春季回收季正式开启！活动期间，通过Brantevo预约回收并完成验收的订单，均可获得<strong>额外的贡献值奖励</strong>，奖励数额以订单页面展示为准。</p>',
      '<h3>参与方式</h3>',
      '<p>1. 在首页选择电池分类，预约快递回收或上门回收；</p>',
      '<p>2. 按包装指引打包寄出，等待分拣中心验收；</p>',
      '<p>3. 验收完成后，贡献值自动发放至您的账户，可在商城兑换商品。</p>',
      '<p>邀请好友注册并完成回收，您的团队成长值同步提升，更快解锁更高会员等级。</p>',
      '<p><a href="/pages/vip/equity">查看各等级会员权益</a></p>',
    ].join(''),
    image: `${PICTURES}/home-3.png`,
    imagePosition: 1,
    readNum: 4120,
    daysAgo: 1,
    hour: 8,
  },
  {
    key: 'packing',
    statusId: KNOWLEDGE,
    title: '3C锂电池快递回收打包指南',
    introduce: '充电宝、蓝牙耳机、平板电池寄出前，记得做好三件事：绝缘、缓冲、注明。',
    content: [
      '<p>3C锂电池体积小、数量多，打包时请注意：</p>',
      '<p><strong>绝缘：</strong>每块电池的电极都用胶带封好，充电宝请关闭电源。</p>',
      '<p><strong>缓冲：</strong>用纸箱包装，空隙处塞入报纸或气泡膜，避免运输途中碰撞挤压。</p>',
      '<p><strong>注明：</strong>在预约单中如实填写电池类型和大致重量，鼓包或漏液的电池请单独装袋并备注。</p>',
      '<p>打包完成后，等待快递员上门取件即可，运费由平台承担。</p>',
    ].join(''),
    readNum: 1208,
    daysAgo: 20,
    hour: 10,
  },
  {
    key: 'members',
    statusId: EVENTS,
    title: '会员等级怎么升？贡献值与团队一起成长',
    introduce: '从绿芽会员到地球卫士，每一级都有专属权益。看懂升级规则，了解会员能在生活里用在哪里。',
    content: [
      '<p>Brantevo会员共七个等级。完成注册即成为绿芽会员；此后，<strong>贡献值</strong>与<strong>团队人数</strong>同时达到下一等级的要求，就会自动升级，等级一经获得不会降低。</p>',
      '<h3>各等级能享受什么</h3>',
      '<p>等级越高，回收贡献值的额外奖励越多，还能申请社区回收驿站、参与平台公益活动。<a href="/pages/vip/equity">查看会员权益</a></p>',
      '<h3>会员能用在哪里</h3>',
      '<p>出行、餐饮、居家、购物……会员在合作商家的低碳场景中都能用上。<a href="/pages/vip/vip_scene/vip_scene">看看会员场景</a></p>',
      '<p>邀请好友一起回收，团队人数增长更快，升级也更快。</p>',
    ].join(''),
    image: `${PICTURES}/home-3.png`,
    imagePosition: 2,
    readNum: 2056,
    daysAgo: 3,
    hour: 12,
  },
  {
    key: 'beginner',
    statusId: KNOWLEDGE,
    title: '新手入门：三分钟了解Brantevo回收',
    introduce: '第一次使用？从预约回收、打包寄出到贡献值到账，两段短视频带你走完全程。',
    content: [
      '<p>欢迎加入Brantevo！只需三步，家中的旧电池就能变成贡献值：</p>',
      '<p>1. 点击底部中间的按钮，进入回收首页，选择电池分类并预约回收；</p>',
      '<p>2. 按打包指引封好电极、装箱寄出，或等待上门取件；</p>',
      '<p>3. 分拣中心验收后，贡献值自动到账，可在商城兑换好物。</p>',
      '<p><a href="/pages/team/beginner">观看新手入门视频</a></p>',
      '<p>预约之后，回收订单和商城订单都能在订单管理中查看进度。<a href="/pages/my/order/order">进入订单管理</a></p>',
    ].join(''),
    readNum: 5230,
    daysAgo: 7,
    hour: 9,
  },
]

/**
 * The shared status id keeps these out of the article feed and makes them a list of their own.
 * None has a key, as no banner links to a notice. Two are one day old, and the hour decides
 * between them: 10 comes ahead of 9. Tests want at least three, each with a title and content, and
 * none with the word 电池 in its title or summary.
 */
const NOTICES: SeedItem[] = [
  {
    statusId: NOTICE_STATUS_ID,
    title: '余额与提现',
    introduce: '上门回收订单结算的金额进入余额，可提现到本人银行卡。',
    content: [
      '<p>上门回收订单完成后，结算金额会自动进入您的余额，可随时提现到本人名下的银行卡，手续费为提现金额的1%。</p>',
      '<p><a href="/pages/my/detailed/detailed?type=1">查看余额明细</a></p>',
      '<p><a href="/pages/my/detailed/withdrawal">申请余额提现</a></p>',
      '<p><a href="/pages/my/detailed/my_card">管理我的银行卡</a></p>',
    ].join(''),
    readNum: 0,
    daysAgo: 1,
    hour: 10,
  },
  {
    statusId: NOTICE_STATUS_ID,
    title: '贡献值提现',
    introduce: '贡献值可提现到本人支付宝账户，每100贡献值兑换1元。',
    content: [
      '<p>贡献值可提现到本人的支付宝账户：每100贡献值兑换1元，手续费为5%，提现时需验证安全密码。</p>',
      '<p><a href="/pages/my/detailed/contribution_advance">申请贡献值提现</a></p>',
      '<p><a href="/pages/my/detailed/contribution">查看每月贡献值明细</a></p>',
      '<p><a href="/pages/my/detailed/contribution_history">查看提现明细</a></p>',
    ].join(''),
    readNum: 0,
    daysAgo: 2,
    hour: 10,
  },
  {
    statusId: NOTICE_STATUS_ID,
    title: '春季回收季活动上线，验收订单贡献值奖励加码',
    introduce: '活动期间完成验收的回收订单可获得额外贡献值，详情请见资讯页活动说明。',
    content:
      '<p>即日起，春季回收季活动正式上线。活动期间完成验收的回收订单将获得额外贡献值奖励，奖励随验收结果自动发放。</p>',
    readNum: 0,
    daysAgo: 1,
    hour: 9,
  },
  {
    statusId: NOTICE_STATUS_ID,
    title: '快递回收运费由平台承担的说明',
    introduce: '通过快递回收寄出的包裹，运费均由平台承担，请勿向快递员额外支付费用。',
    content:
      '<p>通过Brantevo预约快递回收的订单，运费全部由平台承担。如快递员向您收取费用，请拒绝并拨打客服电话反馈，我们将第一时间核实处理。</p>',
    readNum: 0,
    daysAgo: 5,
    hour: 10,
  },
  {
    statusId: NOTICE_STATUS_ID,
    title: '警惕冒充平台客服的诈骗信息',
    introduce: 'Brantevo客服不会索要您的验证码、安全密码或银行卡密码。',
    content:
      '<p>近期有不法分子冒充平台客服，以“贡献值过期”“账户异常”为由诱导用户转账。请注意：<strong>Brantevo客服不会以任何理由索要验证码、安全密码或银行卡密码</strong>，也不会要求您向个人账户转账。如有疑问，请以“我的”页面中的客服电话为准。</p>',
    readNum: 0,
    daysAgo: 10,
    hour: 14,
  },
  {
    statusId: NOTICE_STATUS_ID,
    title: '贡献值提现到账时间调整公告',
    introduce: '自本月起，贡献值提现申请将在1至3个工作日内审核到账。',
    content:
      '<p>为提升到账效率，自本月起贡献值提现申请将在1至3个工作日内完成审核并到账，节假日顺延。提现进度可在<a href="/pages/my/detailed/contribution_history">提现明细</a>中查看。</p>',
    readNum: 0,
    daysAgo: 18,
    hour: 11,
  },
  {
    statusId: NOTICE_STATUS_ID,
    title: '分拣中心节假日验收安排',
    introduce: '法定节假日期间分拣中心照常收件，验收结果将在节后两个工作日内更新。',
    content:
      '<p>法定节假日期间，分拣中心照常签收包裹，验收工作将在节后两个工作日内完成，贡献值随验收结果发放。给您带来的不便，敬请谅解。</p>',
    readNum: 0,
    daysAgo: 30,
    hour: 9,
  },
]

/**
 * Goes back by whole days and then sets the hour in local time, the same zone in which the routes
 * write createtime. With now on a Friday at 15:30, daysAgo 2 and hour 9 give Wednesday 09:00.
 */
function at(now: Date, daysAgo: number, hour: number): Date {
  // A new Date, because setHours changes the object it is called on and now is used again for the
  // next item.
  const day = new Date(now.getTime() - daysAgo * DAY_MS)
  day.setHours(hour, 0, 0, 0)
  return day
}

/**
 * Adds what all items have in common, the author and the author's picture, and turns the relative
 * age into a time. The ?? operator replaces only a missing value, so an imagePosition given as 0
 * would be kept.
 */
function toNew(item: SeedItem, now: Date): NewInformation {
  return {
    statusId: item.statusId,
    title: item.title,
    introduce: item.introduce,
    content: item.content,
    author: AUTHOR,
    authorImage: AUTHOR_IMAGE,
    image: item.image ?? '',
    imagePosition: item.imagePosition ?? 0,
    readNum: item.readNum,
    createdAt: at(now, item.daysAgo, item.hour),
  }
}

/**
 * The order of the steps matters: the items must be inserted before detail() is called for the
 * banners, and the users must be seeded before this function runs. All times derive from seed.now,
 * not from the system clock, so the same seed context gives the same times.
 */
export function seedContent(db: Db, seed: SeedContext): void {
  const ids = new Map<Key, number>()
  for (const item of [...ARTICLES, ...NOTICES]) {
    const id = insertInformation(db, toNew(item, seed.now))
    // Notices pass through the same insert but leave no entry, as they have no key.
    if (item.key) ids.set(item.key, id)
  }
  // Works only after the loop above has filled the map. A key that no article carries would give
  // id=0, which the information endpoint refuses, since its ids start at 1. The routes test looks
  // for this same prefix to check that the banner links lead to existing items.
  const detail = (key: Key) => `/pages/team/banner_detail?id=${ids.get(key) ?? 0}`

  // No screen leads to a waybill's tracking by a fixed path: server links do. The first
  // home banner tracks the newest waybill of whoever looks at it (see the routes).
  const tracking = OWN_TRACKING

  // Each tuple holds type, title, picture and link. The banner test expects three for each type,
  // asking for home as type 2 and news as type 1, and looks for the life page among the news
  // banners. A signed-out visitor gets the express orders page in place of the first link.
  const banners: ReadonlyArray<readonly [number, string, string, string]> = [
    [BANNER_TYPES.home, '查看物流', `${PICTURES}/home-1.png`, tracking],
    [BANNER_TYPES.home, '旧电池安全存放指南', `${PICTURES}/home-2.png`, detail('storage')],
    [BANNER_TYPES.home, '春季回收季 贡献值加码', `${PICTURES}/home-3.png`, detail('season')],
    [BANNER_TYPES.news, '一块电池的重生之旅', `${PICTURES}/news-1.png`, detail('journey')],
    [BANNER_TYPES.news, '社区回收驿站招募', `${PICTURES}/news-2.png`, detail('station')],
    [BANNER_TYPES.news, '生活+ 绿色好店', `${PICTURES}/news-3.png`, '/pages/life/index'],
  ]
  // weigh is the index over the whole list, so home gets 0 to 2 and news 3 to 5. The endpoint
  // reads one type at a time, so the two ranges don't meet in an answer.
  banners.forEach(([type, title, image, url], i) => insertBanner(db, { type, title, image, url, weigh: i }))

  // Adds to the running total instead of setting it, so a second run on the same database would
  // count these 12860.5 kg twice.
  addRecycledKg(db, STARTING_RECYCLED_KG)

  // The beginner's guide: two short videos (their first frames beside them).
  writeJsonConfig(db, 'newbie_guide', [
    { url: '/uploads/seed/video/guide-booking.mp4', title: '三步预约快递回收' },
    { url: '/uploads/seed/video/guide-storage.mp4', title: '旧电池的安全存放' },
  ])

  // The activity popup advertises one goods item; its picture is stored as a path and
  // answered as a full address.
  writeJsonConfig(db, 'goods_notice_info', {
    goods_image: '/uploads/seed/activity/goods-notice.png',
    url: '/pages/shop/detail/detail?id=1',
  })
  // The demo user has the goods notice still to see, so the popup can be tried out.
  const demo = findUserByMobile(db, seed.demoUser.mobile)
  // Without a demo user the step is skipped silently. The test of editNoticeGoods needs the flag
  // raised here, as it expects 1 before the first call.
  if (demo) setNoticeGoods(db, demo.id, true, seed.now)
}
