import { contributionDetail } from './team'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readList, readText } from './read'
import { field, id, integer, integerOr, readerOf, text, wholeReaderOf, type Wire } from './schema'
import type { RequestFields } from './types'
import { remembered } from './last-replies'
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
// Amounts stay the text the server sent; the screens show them unchanged. Ids are null
// when missing.

/** A row of the balance or score ledger (`balanceLog`, `scoreLog`); `type` 1 is income, anything else use. */
export const LedgerRecord = v.object({ memo: text, createtime: text, type: integer, value: text, money: text })
export type LedgerRecord = Wire<typeof LedgerRecord>
export const readLedgerRecord = readerOf(LedgerRecord)

/** The summary of a ledger (`balanceDetail`, `scoreStatistics`). */
export const LedgerSummary = v.object({ total: text, yesterday: text, month: text })
export type LedgerSummary = Wire<typeof LedgerSummary>
export const readLedgerSummary = wholeReaderOf(LedgerSummary)

/** A row of the monthly contribution record. */
export const ContributionRecord = v.object({ memo: text, type: integer, createtime: text, score: text })
export type ContributionRecord = Wire<typeof ContributionRecord>
export const readContributionRecord = readerOf(ContributionRecord)

/** `data` of `contributionDetail`. */
export const ContributionDetail = v.object({
  balance: text,
  income: text,
  total: text,
  log: field((value) => readPaged(value, readContributionRecord)),
})
export type ContributionDetail = Wire<typeof ContributionDetail>
export const readContributionDetail = wholeReaderOf(ContributionDetail)

/** A bound bank card (`bankInfo`). */
export const BankCard = v.object({ id, card_no: text, card_no_value: text, bank_name: text })
export type BankCard = Wire<typeof BankCard>
export const readBankCard = readerOf(BankCard)

/** The Alipay account (`getPaymentType`). */
export const AlipayAccount = v.object({ id, real_name: text, account: text, platform: integerOr(2), type: integerOr(2) })
export type AlipayAccount = Wire<typeof AlipayAccount>
export const readAlipayAccount = readerOf(AlipayAccount)

/** A withdrawal (`withdrawalList`). */
export const WithdrawalRecord = v.object({
  id,
  apply_sn: text,
  status: integer,
  status_text: text,
  money: text,
  charge_money: text,
  pre_actual_money: text,
  createtime: text,
  refuse_desc: text,
})
export type WithdrawalRecord = Wire<typeof WithdrawalRecord>
export const readWithdrawalRecord = readerOf(WithdrawalRecord)

/** The rules of a contribution withdrawal (`scoreWithDrawDesc`); '' for a field not sent. */
export const ScoreWithdrawRules = v.object({ desc: text, min: text, score_service_fee: text, conversion_rate: text })
export type ScoreWithdrawRules = Wire<typeof ScoreWithdrawRules>
export const readScoreWithdrawRules = wholeReaderOf(ScoreWithdrawRules)

/** A price quote of a contribution withdrawal (`scoreWithDrawGetPrice`). */
export const ScorePriceQuote = v.object({ get_price: text, service_price: text, value: text })
export type ScorePriceQuote = Wire<typeof ScorePriceQuote>
export const readScorePriceQuote = wholeReaderOf(ScorePriceQuote)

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

export const balanceLogPage = remembered((data: LedgerQuery) => narrowed(balanceLog(data), (page) => readPaged(page, readLedgerRecord)))
export const scoreLogPage = remembered((data: LedgerQuery) => narrowed(scoreLog(data), (page) => readPaged(page, readLedgerRecord)))
export const balanceSummary = remembered(() => narrowed(balanceDetail(), readLedgerSummary))
export const scoreSummary = remembered(() => narrowed(scoreStatistics(), readLedgerSummary))
export const contributionMonth = (data: RequestFields) => narrowed(contributionDetail(data), readContributionDetail)
export const bankCards = () => narrowed(bankInfo({ type: 'bank' }), (list) => readList(list, readBankCard))
export const alipayAccounts = () => narrowed(getPaymentType({ type: 2, platform: 2 }), (list) => readList(list, readAlipayAccount))
export const serviceCharge = (money: string) => narrowed(getServiceCharge({ money }), readText)
export const withdrawalPage = (data: RequestFields) => narrowed(withdrawalList(data), (page) => readPaged(page, readWithdrawalRecord))
export const scoreWithdrawPresets = () => narrowed(withdrawValueList(), (list) => readList(list, readPreset))
export const scoreWithdrawRules = () => narrowed(scoreWithDrawDesc(), readScoreWithdrawRules)
export const scoreWithdrawQuote = (value: string) => narrowed(scoreWithDrawGetPrice({ value }), readScorePriceQuote)
