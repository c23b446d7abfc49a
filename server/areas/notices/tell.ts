/*
 * Turns a move's facts into the Chinese title, body and app link of a notice and hands them to
 * `insertNotice`, which stores the row and asks for a push. The functions share no state and read
 * nothing from the database: the caller supplies every fact, including the time. Wording is chosen
 * from the status or move given.
 */
import type { Db } from '../../db.ts'
import { insertNotice } from './store.ts'

// What each move tells the user, in one place. Each function writes one notice and is
// called inside the transaction of the move, after the move has happened: a refused move
// writes none, and a move rolled back takes its notice with it.

const EXPRESS_TEXT: Readonly<Record<number, string>> = {
  1: '包裹已签收，正在验机',
  2: '验机完成，贡献值已到账',
  3: '订单已被驳回',
  4: '订单已取消',
  0: '订单已重新提交',
}

export function tellExpressOrder(db: Db, o: { userId: number; orderSn: string; status: number; score?: number; reason?: string; at: Date }): void {
  // A status without its own text still gives a notice, with the general wording.
  const state = EXPRESS_TEXT[o.status] ?? '订单状态已更新'
  // The score is tested for truth, so 0 or a missing score adds nothing. Status 2 with score 120
  // ends the body with `，获得120贡献值`; status 3 adds the reason when there is one.
  const detail = o.status === 2 && o.score ? `，获得${o.score}贡献值` : o.status === 3 && o.reason ? `，原因：${o.reason}` : ''
  insertNotice(db, { userId: o.userId, kind: 'express-order', title: `快递回收：${state}`, body: `订单${o.orderSn}${detail}`, link: '/pages/my/expressOrder/expressOrder', at: o.at })
}

/**
 * State 0 has no text here, unlike the express table, so it would fall back to the general
 * wording.
 */
const RECYCLE_TEXT: Readonly<Record<number, string>> = { 1: '已上门取件，正在称重', 2: '回收已完成', 3: '订单已取消' }

export function tellRecycleOrder(db: Db, o: { userId: number; orderId: number; orderSn: string; status: number; score?: number | null; at: Date }): void {
  const state = RECYCLE_TEXT[o.status] ?? '订单状态已更新'
  const detail = o.status === 2 && o.score ? `，获得${o.score}贡献值` : ''
  insertNotice(db, { userId: o.userId, kind: 'recycle-order', title: `上门回收：${state}`, body: `订单${o.orderSn}${detail}`, link: `/pages/my/recoveryOrder/orderDetail?id=${o.orderId}`, at: o.at })
}

export function tellShopOrderShipped(db: Db, o: { userId: number; orderId: number; orderSn: string; expressName: string; expressNo: string; at: Date }): void {
  insertNotice(db, { userId: o.userId, kind: 'shop-order', title: '商品订单已发货', body: `订单${o.orderSn}已由${o.expressName}发出，运单号${o.expressNo}`, link: `/pages/my/shopOrder/orderDetail?id=${o.orderId}`, at: o.at })
}

export type WithdrawalMove = 'accepted' | 'paid' | 'rejected'

/**
 * Keyed by `WithdrawalMove`, so a move added to the type will not compile until it has a title.
 */
const WITHDRAWAL_TITLE: Readonly<Record<WithdrawalMove, string>> = { accepted: '提现申请已受理', paid: '提现已到账', rejected: '提现申请未通过' }

export function tellWithdrawal(db: Db, o: { userId: number; sn: string; move: WithdrawalMove; moneyType: string; reason?: string; at: Date }): void {
  // Anything other than `balance` counts as a contribution withdrawal, here and in the link below;
  // the two tests must agree, or the notice would open the wrong history page.
  const what = o.moneyType === 'balance' ? '余额提现' : '贡献值提现'
  const detail = o.move === 'rejected' ? `，原因：${o.reason ?? ''}；金额已退回` : o.move === 'accepted' ? '，正在打款' : ''
  const link = o.moneyType === 'balance' ? '/pages/my/detailed/history' : '/pages/my/detailed/contribution_history'
  insertNotice(db, { userId: o.userId, kind: 'withdrawal', title: WITHDRAWAL_TITLE[o.move], body: `${what}${o.sn}${detail}`, link, at: o.at })
}

export function tellStation(db: Db, o: { userId: number; approved: boolean; reason: string; at: Date }): void {
  // `reason` reaches the text only on a refusal; an approval ignores whatever was passed.
  insertNotice(db, {
    userId: o.userId,
    kind: 'station',
    title: o.approved ? '驿站申请已通过' : '驿站申请未通过',
    body: o.approved ? '恭喜，您的驿站申请已通过审核' : `原因：${o.reason}`,
    link: '/pages/my/apply/apply',
    at: o.at,
  })
}

export function tellTeamReward(db: Db, o: { userId: number; memberName: string; score: number; at: Date }): void {
  insertNotice(db, { userId: o.userId, kind: 'team-reward', title: '邀请奖励已到账', body: `好友${o.memberName}完成首次回收，${o.score}贡献值已到账`, link: '/pages/my/detailed/detailed?type=2', at: o.at })
}
