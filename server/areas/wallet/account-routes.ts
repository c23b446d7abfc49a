/*
 * Serves the signed-in user's payout accounts: listing, adding and removing bank cards, and
 * reading or setting the one Alipay account. Each handler first checks the request fields, then
 * calls a store function with the user's id, and turns the outcome into an ok envelope or a thrown
 * refusal. Limits and duplicates are reported by the store as result values, so the handlers only
 * choose the wording. Times come from the context's clock, in unix seconds.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { int, MOBILE_PATTERN, textField, type Fields } from '../../http/fields.ts'
import { addCard, deleteOwnCard, findAlipay, listCards, MAX_CARDS, setAlipay, type BankCardRow } from './store.ts'

// The payout accounts: bank cards for the balance, one Alipay account for the
// contribution value.

/** A first digit 1–9 and 15, 16 or 18 more: card numbers of 16, 17 or 19 digits. */
export const CARD_NO_PATTERN = /^[1-9](?:\d{15}|\d{16}|\d{18})$/

export interface BankCardRecord {
  id: number
  card_no: string
  /**
   * The whole number, whereas card_no holds only its last four digits.
   */
  card_no_value: string
  bank_name: string
  real_name: string
}

/**
 * The last four digits ("1234"): the card list draws the hidden groups in front of them
 * and the withdrawal screen shows them after the bank's name, so neither masks twice.
 */
export function maskCardNo(cardNo: string): string {
  return cardNo.slice(-4)
}

function cardRecord(row: BankCardRow): BankCardRecord {
  return { id: row.id, card_no: maskCardNo(row.card_no), card_no_value: row.card_no, bank_name: row.bank_name, real_name: row.real_name }
}

/**
 * A missing type passes, so a client may leave it out; a present one must be exactly 'bank'.
 */
function requireBankType(fields: Fields): void {
  if (fields.type !== undefined && fields.type !== 'bank') throw refuse('账户类型不正确')
}

/**
 * Both names are checked, each only when present, and 2 is accepted as number or as text: type '2'
 * with no platform passes, type 'bank' is refused.
 */
function requireAlipayKind(fields: Fields): void {
  for (const name of ['type', 'platform']) {
    const value = fields[name]
    if (value !== undefined && value !== 2 && value !== '2') throw refuse('账户类型不正确')
  }
}

export function accountRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'user',
    path: '/addons/shopro/user_bank/info',
    handler({ fields, userId }) {
      requireBankType(fields)
      return ok(listCards(db, userId).map(cardRecord))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/user_bank/add',
    handler({ fields, userId }) {
      requireBankType(fields)
      const cardNo = textField(fields, 'card_no', { label: '银行卡号', pattern: CARD_NO_PATTERN, patternMsg: '银行卡号格式错误' })
      const realName = textField(fields, 'real_name', { label: '持卡人姓名', maxLength: 20 })
      const bankName = textField(fields, 'bank_name', { label: '开户行', maxLength: 30 })
      const result = addCard(db, { user_id: userId, card_no: cardNo, real_name: realName, bank_name: bankName, createtime: unixSeconds(ctx.clock()) })
      // The store reports both refusals as strings, so each gets its own message before the
      // success answer is reached.
      if (result === 'duplicate') throw refuse('该银行卡已绑定')
      if (result === 'too-many') throw refuse(`最多绑定${MAX_CARDS}张银行卡`)
      return ok(null, '添加成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/user_bank/delect',
    fields: { id: int('银行卡', { min: 1 }) },
    handler({ input, userId }) {
      // The card id comes from the client, so the user's id goes with it into the delete; a false
      // result is answered as a card that does not exist.
      if (!deleteOwnCard(db, userId, input.id)) throw refuse('银行卡不存在')
      return ok(null, '删除成功')
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User/getPaymentType',
    handler({ fields, userId }) {
      requireAlipayKind(fields)
      const bound = findAlipay(db, userId)
      // The answer is a list of at most one entry, and an empty list when no account is bound.
      return ok(bound ? [{ id: bound.id, real_name: bound.real_name, account: bound.account, platform: 2, type: 2 }] : [])
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/setPaymentTerm',
    handler({ fields, userId }) {
      requireAlipayKind(fields)
      const realName = textField(fields, 'real_name', { label: '真实姓名', maxLength: 20 })
      const account = textField(fields, 'account', { label: '账号', pattern: MOBILE_PATTERN, patternMsg: '账号格式错误' })
      // 'bound' and 'requested' both answer as success with different texts, the other two results
      // become refusals. Nothing is returned after the switch, so a new result of setAlipay needs
      // its own case here.
      switch (setAlipay(db, userId, realName, account, unixSeconds(ctx.clock()))) {
        case 'bound':
          return ok(null, '提交成功')
        case 'requested':
          return ok(null, '已提交申请,等待审核中')
        case 'unchanged':
          throw refuse('账户信息未变更')
        case 'pending':
          throw refuse('已有变更申请正在审核中')
      }
    },
  })
}
