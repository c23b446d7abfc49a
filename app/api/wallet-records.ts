/*
 * Sits between the wallet endpoints and the screens: an exported call sends its request and
 * `narrowed` passes the reply through one of the readers above it. Readers for list entries give
 * null when the value is no record, while readers for a whole reply give a record with fallback
 * fields, so a screen has something to draw. Paged ledgers and withdrawals go through `readPaged`,
 * plain lists through `readList`. Nothing is cached here, so a repeated call asks the server
 * again.
 */
import { contributionDetail } from './team'
import { readPaged } from './order-records'
import { narrowed, readId, readInteger, readList, readRecord, readText } from './read'
import type { AlipayAccount, BankCard, ContributionDetail, ContributionRecord, LedgerRecord, LedgerSummary, RequestFields, ScorePriceQuote, ScoreWithdrawRules, WithdrawalRecord } from './types'
import {
  balanceDetail,
  balanceLog,
  bankInfo,
  getPaymentType,
  getServiceCharge,
  scoreLog,
  scoreStatistics,
  scoreWithDrawDesc,
  scoreWithDrawGetPrice,
  withdrawalList,
  withdrawValueList,
} from './user'

// The wallet's wire records, narrowed for the ledger, withdrawal and account screens.
// Amounts stay the text the server sent; the screens show them unchanged.

export function readLedgerRecord(value: unknown): LedgerRecord | null {
  const r = readRecord(value)
  if (!r) return null
  // `type` stays null when it is not a whole number, rather than being given a default kind.
  return { memo: readText(r.memo), createtime: readText(r.createtime), type: readInteger(r.type), value: readText(r.value), money: readText(r.money) }
}

/**
 * Has no null result: a reply that is no record gives the same three fields, read from undefined.
 * Both the balance and the score summary use it.
 */
export function readLedgerSummary(value: unknown): LedgerSummary {
  const r = readRecord(value)
  return { total: readText(r?.total), yesterday: readText(r?.yesterday), month: readText(r?.month) }
}

export function readContributionRecord(value: unknown): ContributionRecord | null {
  const r = readRecord(value)
  if (!r) return null
  return { memo: readText(r.memo), type: readInteger(r.type), createtime: readText(r.createtime), score: readText(r.score) }
}

export function readContributionDetail(value: unknown): ContributionDetail {
  const r = readRecord(value)
  // `log` is a page nested inside the reply, so it gets the paged reader, with
  // `readContributionRecord` for its rows.
  return {
    balance: readText(r?.balance),
    income: readText(r?.income),
    total: readText(r?.total),
    log: readPaged(r?.log, readContributionRecord),
  }
}

export function readBankCard(value: unknown): BankCard | null {
  const r = readRecord(value)
  if (!r) return null
  // The id goes through `readId` rather than `readText`, unlike the fields beside it.
  return { id: readId(r.id), card_no: readText(r.card_no), card_no_value: readText(r.card_no_value), bank_name: readText(r.bank_name) }
}

export function readAlipayAccount(value: unknown): AlipayAccount | null {
  const r = readRecord(value)
  if (!r) return null
  // The fallback 2 for `platform` and `type` matches what `alipayAccounts` asks for, so an entry
  // that omits them is taken as the kind requested.
  return { id: readId(r.id), real_name: readText(r.real_name), account: readText(r.account), platform: readInteger(r.platform) ?? 2, type: readInteger(r.type) ?? 2 }
}

export function readWithdrawalRecord(value: unknown): WithdrawalRecord | null {
  const r = readRecord(value)
  if (!r) return null
  // `status` may be null, and `status_text` is read separately, so the text survives a status that
  // could not be read. The three amounts are passed on as text, with no arithmetic between them.
  return {
    id: readId(r.id),
    apply_sn: readText(r.apply_sn),
    status: readInteger(r.status),
    status_text: readText(r.status_text),
    money: readText(r.money),
    charge_money: readText(r.charge_money),
    pre_actual_money: readText(r.pre_actual_money),
    createtime: readText(r.createtime),
    refuse_desc: readText(r.refuse_desc),
  }
}

/**
 * `min` and the rates are text too; code that compares or multiplies them must convert them first.
 */
export function readScoreWithdrawRules(value: unknown): ScoreWithdrawRules {
  const r = readRecord(value)
  return { desc: readText(r?.desc), min: readText(r?.min), score_service_fee: readText(r?.score_service_fee), conversion_rate: readText(r?.conversion_rate) }
}

export function readScorePriceQuote(value: unknown): ScorePriceQuote {
  const r = readRecord(value)
  return { get_price: readText(r?.get_price), service_price: readText(r?.service_price), value: readText(r?.value) }
}

/** A preset amount as sent ("500" or 500); anything that is not a number or text is no preset. */
function readPreset(value: unknown): string | null {
  const text = readText(value).trim()
  // " 500 " gives "500", and blank text gives null. The text "0" is not empty, so it stays a
  // preset.
  return text === '' ? null : text
}

/**
 * All three fields are required, so a ledger cannot be asked for without its page and size. As a
 * type alias it may be passed where an index signature is expected, which TypeScript refuses for
 * an interface.
 */
export type LedgerQuery = {
  type: string
  page: number
  size: number
}

export const balanceLogPage = (data: LedgerQuery) => narrowed(balanceLog(data), (page) => readPaged(page, readLedgerRecord))
export const scoreLogPage = (data: LedgerQuery) => narrowed(scoreLog(data), (page) => readPaged(page, readLedgerRecord))
export const balanceSummary = () => narrowed(balanceDetail(), readLedgerSummary)
export const scoreSummary = () => narrowed(scoreStatistics(), readLedgerSummary)
export const contributionMonth = (data: RequestFields) => narrowed(contributionDetail(data), readContributionDetail)
export const bankCards = () => narrowed(bankInfo({ type: 'bank' }), (list) => readList(list, readBankCard))
/**
 * The same two values reappear as fallbacks in `readAlipayAccount`; change them together.
 */
export const alipayAccounts = () => narrowed(getPaymentType({ type: 2, platform: 2 }), (list) => readList(list, readAlipayAccount))
/**
 * `readText` is the whole reader, because the charge arrives as a single value.
 */
export const serviceCharge = (money: string) => narrowed(getServiceCharge({ money }), readText)
export const withdrawalPage = (data: RequestFields) => narrowed(withdrawalList(data), (page) => readPaged(page, readWithdrawalRecord))
export const scoreWithdrawPresets = () => narrowed(withdrawValueList(), (list) => readList(list, readPreset))
export const scoreWithdrawRules = () => narrowed(scoreWithDrawDesc(), readScoreWithdrawRules)
/**
 * The quote is worked out by the server for the given amount; nothing is calculated here.
 */
export const scoreWithdrawQuote = (value: string) => narrowed(scoreWithDrawGetPrice({ value }), readScorePriceQuote)
