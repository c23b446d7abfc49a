/*
 * Holds the endpoint functions of eight api modules to one table of name, path, method and failure
 * mode. One test compares the exported names with the table; another takes each row, calls its
 * function against a faked `request` that answers with a failure, and checks both what was sent
 * and how the call ended. Only the platform layer is faked, so the url, the token header and the
 * toast-or-reject decision come from the real client code. The tests share the mocks and
 * localStorage, which is why these are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/network'
import { showToast } from '@/platform/ui'
import * as config from './config'
import * as life from './life'
import * as login from './login'
import * as order from './order'
import * as shop from './shop'
import * as team from './team'
import * as user from './user'
import * as vip from './vip'

// vi.mock is hoisted above the imports, so the api modules already receive these stubs when they
// load. The factory replaces the whole module: an export the code under test starts to use must be
// added here too.
vi.mock('@/platform/network', () => ({ request: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// A failed call reads the route of the top page to store it as jumpMode, so getCurrentPages has to
// return a list. navigateTo returns a promise because the client chains on its result.
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  getCurrentPages: vi.fn(() => [{ route: 'pages/my/my', options: {} }]),
}))

const API = 'https://api.brantevo.test'
/**
 * The keys must match the first column of the table. Namespace imports expose whatever a module
 * exports, so a newly added function shows up in the comparison without being named here.
 */
const MODULES: Record<string, Record<string, unknown>> = { order, life, login, config, vip, user, shop, team }

/**
 * A row is identified by module and name together, since names repeat: getIndexBanner is a POST in
 * shop and a GET in team. In 'toast' mode a failed call shows its message and stays pending; in
 * 'silent' mode it rejects with that message and shows nothing.
 */
type Row = [module: string, name: string, path: string, method: 'GET' | 'POST', mode: 'toast' | 'silent']

// The server's operations, letter for letter: a typo here or in a module breaks a screen.
const CATALOGUE: Row[] = [
  ['order', 'backOrderList', '/api/User/recycleRrderList', 'POST', 'toast'],
  ['order', 'create', '/api/Recycle_order_controller/recycleReserved', 'POST', 'toast'],
  ['order', 'createOrder', '/addons/shopro/Order/createOrder', 'POST', 'toast'],
  ['order', 'goodsOrderCancel', '/addons/shopro/Order/cancel', 'POST', 'toast'],
  ['order', 'goodsOrderDelete', '/addons/shopro/Order/delete', 'POST', 'toast'],
  ['order', 'goodsOrderDetail', '/addons/shopro/Order/detail', 'GET', 'toast'],
  ['order', 'goodsOrderList', '/api/User/goodsOrderList', 'POST', 'toast'],
  ['order', 'orderCancel', '/api/Recycle_order_controller/cancelOrder', 'POST', 'toast'],
  ['order', 'orderConfirm', '/addons/shopro/Order/confirm', 'POST', 'toast'],
  ['order', 'orderDetail', '/api/Recycle_order_controller/orderDetail', 'POST', 'toast'],
  ['order', 'prepay', '/addons/shopro/pay/prepay2', 'POST', 'toast'],
  ['order', 'recycleOrderDelete', '/api/Recycle_order_controller/recycleOrderDelete', 'POST', 'toast'],
  ['order', 'teamOrderCancel', '/api/Recycle_order_controller/teamOrderCancel', 'POST', 'toast'],
  ['order', 'teamOrderDetail', '/api/Recycle_order_controller/teamOrderDetail', 'GET', 'toast'],
  ['order', 'teamOrderList', '/api/Recycle_order_controller/teamOrderList', 'POST', 'toast'],
  ['life', 'getAllCategroy', '/api/third_party_controller/allCategroy', 'GET', 'toast'],
  ['life', 'getRegionList', '/api/third_party_controller/regionList', 'GET', 'toast'],
  ['life', 'getShopList', '/api/third_party_controller/shopList', 'GET', 'toast'],
  ['life', 'jumpUrl', '/api/third_party_controller/jumpUrl', 'POST', 'toast'],
  ['login', 'closeAccount', '/api/User/closeAccount', 'POST', 'toast'],
  ['login', 'login', '/api/User/login', 'POST', 'toast'],
  ['login', 'loginQuiet', '/api/User/login', 'POST', 'silent'],
  ['login', 'logout', '/api/User/logout', 'POST', 'toast'],
  ['login', 'oauthLogin', '/api/User/oauthLogin', 'POST', 'toast'],
  ['login', 'otherlogin', '/api/User/mobilelogin', 'POST', 'toast'],
  ['login', 'register', '/api/User/register', 'POST', 'toast'],
  ['login', 'resetpwd', '/api/User/resetpwd', 'POST', 'toast'],
  ['login', 'sendCode', '/addons/shopro/sms/send', 'POST', 'toast'],
  ['config', 'appUpdate', '/api/Config_controller/isUpdate', 'POST', 'toast'],
  ['config', 'getCategoryList', '/api/Battery_config_controller/getCategoryList', 'POST', 'toast'],
  ['config', 'getCourierCompany', '/api/Express_controller/list', 'POST', 'toast'],
  ['config', 'getIntegralRule', '/api/Config_controller/getIntegralRule', 'POST', 'toast'],
  ['config', 'getJsonConfig', '/api/Config_controller/getJsonConfig', 'POST', 'toast'],
  ['config', 'getNotice', '/api/Config_controller/getNotice', 'POST', 'toast'],
  ['config', 'getPrivacyAgreement', '/api/Config_controller/getPrivacyAgreement', 'POST', 'toast'],
  ['config', 'getRecycleAgreement', '/api/Config_controller/getRecycleAgreement', 'POST', 'toast'],
  ['config', 'getServiceAgreement', '/api/Config_controller/getServiceAgreement', 'POST', 'toast'],
  ['config', 'getStatisticsData', '/api/Recycle_order_controller/getStatisticsData', 'GET', 'toast'],
  ['config', 'getTextConfig', '/api/Config_controller/getTextConfig', 'POST', 'toast'],
  ['config', 'recycleReserved', '/api/Recycle_order_controller/recycleReserved', 'POST', 'toast'],
  ['config', 'recycleTeamOrderLimit', '/api/Recycle_order_controller/recycleTeamOrderLimit', 'GET', 'toast'],
  ['config', 'reserved', '/api/recycle_order_controller/reserved', 'POST', 'toast'],
  ['config', 'uploadFile', '/addons/shopro/index/upload', 'POST', 'toast'],
  ['config', 'vipLevel', '/api/Config_controller/getMemberLevel', 'POST', 'toast'],
  ['vip', 'memberAward', '/api/Config_controller/memberAward', 'POST', 'toast'],
  ['vip', 'memberEquity', '/api/User/memberEquity', 'POST', 'toast'],
  ['vip', 'otherlogin', '/api/User/mobilelogin', 'POST', 'toast'],
  ['vip', 'Scene_Config_Controller', '/api/Scene_Config_Controller/index', 'GET', 'toast'],
  ['vip', 'upgradeRule', '/api/User/upgradeRule', 'POST', 'toast'],
  ['user', 'addressDel', '/api/User_address_controller/delAddress', 'POST', 'toast'],
  ['user', 'addressList', '/api/User_address_controller/getUserAddress', 'POST', 'toast'],
  ['user', 'addressNew', '/api/User_address_controller/addUserAddress', 'POST', 'toast'],
  ['user', 'applyStation', '/api/User/applyStation', 'POST', 'toast'],
  ['user', 'areaList', '/api/area_controller/getPcaList', 'GET', 'toast'],
  ['user', 'balanceDetail', '/api/User_currency_log_controller/balanceDetail', 'POST', 'toast'],
  ['user', 'balanceLog', '/api/User_currency_log_controller/balanceLog', 'POST', 'toast'],
  ['user', 'bankChange', '/addons/shopro/user_bank/add', 'POST', 'toast'],
  ['user', 'bankInfo', '/addons/shopro/user_bank/info', 'GET', 'toast'],
  ['user', 'closeAccount', '/api/User/closeAccount', 'POST', 'toast'],
  ['user', 'delBank', '/addons/shopro/user_bank/delect', 'POST', 'toast'],
  ['user', 'getEWMcode', '/api/User/shareData', 'POST', 'toast'],
  ['user', 'getExpressInfo', '/api/express_controller/getExpressInfo', 'POST', 'toast'],
  ['user', 'getInfo', '/api/User/getUserInfo', 'POST', 'toast'],
  ['user', 'getMyTeam', '/api/User/team', 'POST', 'toast'],
  ['user', 'getPaymentType', '/api/User/getPaymentType', 'GET', 'toast'],
  ['user', 'getPlatformTel', '/api/Config_controller/getPlatformTel', 'POST', 'toast'],
  ['user', 'getServiceCharge', '/addons/shopro/user_wallet_apply/getServiceCharge', 'POST', 'toast'],
  ['user', 'profile', '/api/User/profile', 'POST', 'toast'],
  ['user', 'scoreLog', '/api/User_currency_log_controller/scoreLog', 'POST', 'toast'],
  ['user', 'scoreStatistics', '/api/User_currency_log_controller/scoreStatistics', 'POST', 'toast'],
  ['user', 'scoreWithDrawDesc', '/api/Withdraw_controller/scoreWithDrawDesc', 'GET', 'toast'],
  ['user', 'scoreWithDrawGetPrice', '/api/Withdraw_controller/scoreWithDrawGetPrice', 'GET', 'toast'],
  ['user', 'setPaymentTerm', '/api/User/setPaymentTerm', 'POST', 'toast'],
  ['user', 'setPayPassWord', '/api/User/setPayPassWord', 'POST', 'toast'],
  ['user', 'updateUserShareImage', '/api/User/updateUserShareImage', 'POST', 'toast'],
  ['user', 'userApplyStationInfo', '/api/Courier_station_controller/userApplyStationInfo', 'POST', 'toast'],
  ['user', 'userIsLogin', '/api/User/userIsLogin', 'GET', 'toast'],
  ['user', 'withdrawal', '/addons/shopro/user_wallet_apply/apply', 'POST', 'silent'],
  ['user', 'withdrawalList', '/addons/shopro/user_wallet_apply/index', 'GET', 'toast'],
  ['user', 'withdrawValueList', '/api/Withdraw_controller/withdrawValueList', 'GET', 'toast'],
  ['shop', 'editNoticeGoods', '/api/User/editNoticeGoods', 'POST', 'toast'],
  ['shop', 'getIndexBanner', '/api/Banner_controller/getIndexBanner', 'POST', 'toast'],
  ['shop', 'getMealList', '/api/Green_area_config_controller/list', 'GET', 'toast'],
  ['shop', 'goodsInfo', '/addons/shopro/goods/detail', 'GET', 'toast'],
  ['shop', 'goodsList', '/api/Goods_controller/goodsList', 'POST', 'toast'],
  ['team', 'addReadNum', '/api/information/addReadNum', 'POST', 'toast'],
  ['team', 'contributionDetail', '/api/User_currency_log_controller/contributionDetail', 'POST', 'toast'],
  ['team', 'getIndexBanner', '/api/Banner_controller/getIndexBanner', 'GET', 'toast'],
  ['team', 'getInformationInfo', '/api/information/info', 'GET', 'toast'],
  ['team', 'getInformationList', '/api/information/list', 'GET', 'toast'],
  ['team', 'shareData', '/api/User/shareData', 'POST', 'toast'],
  ['team', 'teamInfo', '/api/User/team', 'POST', 'toast'],
  ['team', 'teamLevelData', '/api/User/teamLevelData', 'GET', 'toast'],
]

type Endpoint = (data?: Record<string, unknown>) => Promise<unknown>

function endpoint(module: string, name: string): Endpoint {
  const fn = MODULES[module][name]
  // The namespace members are typed unknown, so this check has to come before the cast. It also
  // makes a row without a matching function fail with its full name rather than with a bare "not a
  // function" error.
  if (typeof fn !== 'function') throw new Error(`${module}.${name} is not exported`)
  return fn as Endpoint
}

/**
 * A zero timer fires only after the queued microtasks have run, so by then the mocked reply has
 * passed through the client. Awaiting the call itself would hang for toast rows, whose promise
 * never settles.
 */
async function flush(): Promise<void> {
  await new Promise((done) => setTimeout(done, 0))
}

beforeEach(() => {
  // The token header is read from storage, and a failed call writes jumpMode there; starting empty
  // is what makes the expected token ''.
  localStorage.clear()
  vi.stubEnv('VITE_API_BASE', API)
  // Resetting drops the recorded calls as well as the reply, so the exactly-once checks count a
  // single row's calls.
  vi.mocked(request).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('endpoint catalogue', () => {
  it('exports exactly the catalogued functions from the eight modules', () => {
    // Constants exported beside the endpoints are filtered out. Types need no filter because they
    // don't exist at run time.
    const exported = Object.entries(MODULES).flatMap(([module, members]) =>
      Object.entries(members)
        .filter(([, member]) => typeof member === 'function')
        .map(([name]) => `${module}.${name}`),
    )
    // Sorting both sides makes the order of rows irrelevant, but a missing, extra or doubled row
    // still fails. The fixed count below also catches a function added to a module and to the
    // table at once.
    expect(exported.sort()).toEqual(CATALOGUE.map(([module, name]) => `${module}.${name}`).sort())
    // the server's 92 operations, plus the quiet variant of `login` the one-tap sign-in calls
    expect(new Set(exported).size).toBe(92 + 1)
  })

  it.each(CATALOGUE)('%s.%s sends %s as %s in %s mode', async (module, name, path, method, mode) => {
    // Code 0 is neither success (1) nor a lost session (401). It suits this test because the two
    // modes part ways here, whereas a 401 rejects in both.
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '操作失败' } })
    let settled = false
    let failure: unknown = null
    // The promise is watched, not awaited. Having a rejection handler also keeps the silent rows
    // from raising an unhandled rejection.
    endpoint(module, name)({ probe: 7 }).then(
      () => (settled = true),
      (reason: unknown) => {
        settled = true
        failure = reason
      },
    )
    await flush()

    // The probe field must arrive unchanged, and exactly one request may go out. For
    // goodsOrderDetail the url is the base, then /index.php, then /addons/shopro/Order/detail,
    // sent as GET.
    expect(request).toHaveBeenCalledExactlyOnceWith({
      url: `${API}/index.php${path}`,
      method,
      data: { probe: 7 },
      header: { platform: 'App', token: '' },
    })
    if (mode === 'silent') {
      // `failure` is set only by the rejection handler, so a call that resolved or is still
      // pending would leave it null and fail here.
      expect(failure).toBe('操作失败')
      expect(showToast).not.toHaveBeenCalled()
    } else {
      // Both handlers set `settled`, so false rules out a resolve as well as a reject.
      expect(settled).toBe(false)
      expect(showToast).toHaveBeenCalledOnce()
    }
  })

  it('sends an empty fields record when an endpoint is called without fields', async () => {
    // The reply must be a success here: a failed toast-mode call never settles, and the await
    // below would run into the test timeout.
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: {} } })
    await user.getInfo()
    // myRequest's default parameter turns undefined fields into {}, so the transport gets a record
    // even from a bare call.
    expect(vi.mocked(request).mock.calls[0][0].data).toEqual({})
  })
})
