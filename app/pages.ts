import type { PageRecord, TabBarConfig } from '@/platform/app'
import { TAB_ICONS, TAB_LABEL_COLOR } from '@/shell/tab-bar-taps'
// The first screen (launch page → mall tab with the recycling home) ships in the entry
// chunk; every other page is a lazily loaded chunk of its own.
import InitPage from './pages/init/index.vue'
import ShopPage from './pages/shop/shop.vue'

// The app configuration, the page registry (in registration order) and the tab bar.
// Nothing else in the app lists routes: the platform receives these at start-up.

export const appConfig = {
  name: 'Brantevo',
  firstPage: '/pages/init/index',
  defaultTitle: 'Verdaholm',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  /** requests, sockets, uploads and downloads */
  networkTimeout: 60000,
} as const

export const pages: PageRecord[] = [
  { path: '/pages/init/index', title: '', isQuit: true, navigationStyle: 'custom', load: () => Promise.resolve(InitPage) },
  { path: '/pages/guide/index', title: '', navigationStyle: 'custom', load: () => import('./pages/guide/index.vue') },
  { path: '/pages/login/index', title: '登录', navigationStyle: 'custom', load: () => import('./pages/login/index.vue') },
  { path: '/pages/login/other', title: 'Verdaholm', navigationStyle: 'custom', load: () => import('./pages/login/other.vue') },
  { path: '/pages/my/setting/changePass', title: '', navigationStyle: 'custom', load: () => import('./pages/my/setting/changePass.vue') },
  { path: '/pages/login/setPass', title: 'Verdaholm', navigationStyle: 'custom', load: () => import('./pages/login/setPass.vue') },
  { path: '/pages/vip/equity', title: '会员权益', navigationStyle: 'custom', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white', load: () => import('./pages/vip/equity.vue') },
  { path: '/pages/vip/vip', title: 'V店', isTabBar: true, isQuit: true, enablePullDownRefresh: true, navigationStyle: 'custom', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white', load: () => import('./pages/vip/vip.vue') },
  { path: '/pages/appointment/success', title: '预约回收', navigationStyle: 'custom', load: () => import('./pages/appointment/success.vue') },
  { path: '/pages/my/detailed/detailed', title: '明细', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/detailed/detailed.vue') },
  { path: '/pages/my/detailed/contribution', title: '贡献值明细', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/detailed/contribution.vue') },
  { path: '/pages/my/detailed/history', title: '提现记录', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/detailed/history.vue') },
  { path: '/pages/my/apply/apply', title: '申请驿站', navigationStyle: 'custom', load: () => import('./pages/my/apply/apply.vue') },
  { path: '/pages/my/setting/setting', title: '设置', navigationStyle: 'custom', load: () => import('./pages/my/setting/setting.vue') },
  { path: '/pages/my/invitation/invitation', title: '邀请好友', navigationStyle: 'custom', load: () => import('./pages/my/invitation/invitation.vue') },
  { path: '/pages/my/detailed/withdrawal', title: '余额提现', navigationStyle: 'custom', load: () => import('./pages/my/detailed/withdrawal.vue') },
  { path: '/pages/shop/detail/detail', title: '商品详情', navigationStyle: 'custom', load: () => import('./pages/shop/detail/detail.vue') },
  { path: '/pages/order/order', title: '确认订单', navigationStyle: 'custom', load: () => import('./pages/order/order.vue') },
  { path: '/pages/my/order/order', title: '订单管理', navigationStyle: 'custom', load: () => import('./pages/my/order/order.vue') },
  { path: '/pages/my/order/detail', title: '订单详情', navigationStyle: 'custom', load: () => import('./pages/my/order/detail.vue') },
  { path: '/pages/my/my', title: '个人中心', isTabBar: true, isQuit: true, enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/my.vue') },
  { path: '/pages/team/level', title: '成长规则', navigationStyle: 'custom', load: () => import('./pages/team/level.vue') },
  { path: '/pages/team/team', title: '碳.资讯', isTabBar: true, isQuit: true, enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/team/team.vue') },
  { path: '/pages/shop/shop', title: '碳.商城', isTabBar: true, isQuit: true, enablePullDownRefresh: true, navigationStyle: 'custom', load: () => Promise.resolve(ShopPage) },
  { path: '/pages/appointment/index', title: '预约回收', navigationStyle: 'custom', load: () => import('./pages/appointment/index.vue') },
  { path: '/pages/home/index', title: 'Brantevo', navigationStyle: 'custom', load: () => import('./pages/home/index.vue') },
  { path: '/pages/my/setting/update', title: '编辑信息', navigationStyle: 'custom', load: () => import('./pages/my/setting/update.vue') },
  { path: '/pages/my/setting/autograph', title: '修改个签', navigationStyle: 'custom', load: () => import('./pages/my/setting/autograph.vue') },
  { path: '/pages/my/recoveryOrder/orderDetail', title: '回收订单详情', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/recoveryOrder/orderDetail.vue') },
  { path: '/pages/my/recoveryOrder/recoveryOrder', title: '回收订单', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/recoveryOrder/recoveryOrder.vue') },
  { path: '/pages/my/shopOrder/orderDetail', title: '商品订单详情', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/shopOrder/orderDetail.vue') },
  { path: '/pages/my/shopOrder/shopOrder', title: '商品订单', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/shopOrder/shopOrder.vue') },
  { path: '/pages/my/expressOrder/expressOrder', title: '快递订单', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/expressOrder/expressOrder.vue') },
  { path: '/pages/my/detailed/add_card', title: '添加银行卡', navigationStyle: 'custom', load: () => import('./pages/my/detailed/add_card.vue') },
  { path: '/pages/my/detailed/my_card', title: '银行卡', navigationStyle: 'custom', load: () => import('./pages/my/detailed/my_card.vue') },
  { path: '/pages/vip/vip_scene/vip_scene', title: 'Verdaholm', navigationStyle: 'custom', load: () => import('./pages/vip/vip_scene/vip_scene.vue') },
  { path: '/pages/my/my_team/my_team', title: '我的团队', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/my_team/my_team.vue') },
  { path: '/pages/team/article_detail', title: '资讯详情', navigationStyle: 'custom', load: () => import('./pages/team/article_detail.vue') },
  { path: '/pages/team/banner_detail', title: '资讯详情', navigationStyle: 'custom', load: () => import('./pages/team/banner_detail.vue') },
  { path: '/pages/payWebview/payWebview', title: '', navigationStyle: 'default', load: () => import('./pages/payWebview/payWebview.vue') },
  { path: '/pages/webView/webView', title: '', navigationStyle: 'default', load: () => import('./pages/webView/webView.vue') },
  { path: '/pages/team/beginner', title: '新手入门', navigationStyle: 'custom', load: () => import('./pages/team/beginner.vue') },
  { path: '/pages/my/detailed/contribution_advance', title: '贡献值提现', navigationStyle: 'custom', load: () => import('./pages/my/detailed/contribution_advance.vue') },
  { path: '/pages/my/detailed/contribution_history', title: '提现明细', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/detailed/contribution_history.vue') },
  { path: '/pages/my/setting/pay_password', title: '安全密码', navigationStyle: 'custom', load: () => import('./pages/my/setting/pay_password.vue') },
  { path: '/pages/my/detailed/add_alipay', title: '支付宝账户', navigationStyle: 'custom', load: () => import('./pages/my/detailed/add_alipay.vue') },
  { path: '/pages/my/detailed/order_buy_success', title: '提现', navigationStyle: 'custom', load: () => import('./pages/my/detailed/order_buy_success.vue') },
  { path: '/pages/team/remind_detail', title: '公告内容', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/team/remind_detail.vue') },
  { path: '/pages/my/logistics/logistics', title: '物流信息', navigationStyle: 'custom', load: () => import('./pages/my/logistics/logistics.vue') },
  { path: '/pages/life/index', title: '生活+', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/life/index.vue') },
  { path: '/pages/life/more_classify', title: '更多', navigationStyle: 'custom', load: () => import('./pages/life/more_classify.vue') },
  { path: '/pages/my/my_team/more_level_member', title: '详情', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/my/my_team/more_level_member.vue') },
  { path: '/pages/shop/meal_detail', title: '套餐详情', enablePullDownRefresh: true, navigationStyle: 'custom', load: () => import('./pages/shop/meal_detail.vue') },
]

export const tabBar: TabBarConfig = {
  color: TAB_LABEL_COLOR,
  // No item looks selected until the user taps one (the shell switches this to #007aff).
  selectedColor: TAB_LABEL_COLOR,
  backgroundColor: '#fff',
  borderStyle: 'white',
  height: 50,
  fontSize: 12,
  iconWidth: 22,
  spacing: 0,
  list: [
    { pagePath: 'pages/vip/vip', text: '合作', ...TAB_ICONS[0] },
    { pagePath: 'pages/shop/shop', text: '碳·商城', ...TAB_ICONS[1] },
    { pagePath: 'pages/team/team', text: '碳·资讯', ...TAB_ICONS[2] },
    { pagePath: 'pages/my/my', text: '我的', ...TAB_ICONS[3] },
  ],
  midButton: {
    width: 80,
    height: 80,
    iconWidth: 50,
    text: 'Brantevo',
    iconPath: 'static/imgs/tabbar/middleButton.png',
    pagePath: 'pages/home/index',
  },
}
