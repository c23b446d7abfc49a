import { contributionDetail } from './team'
import { readPaged } from './order-records'
import { narrowed, readId, readInteger, readList, readRecord, readText } from './read'
import type { AlipayAccount, BankCard, ContributionDetail, ContributionRecord, LedgerRecord, LedgerSummary, RequestFields, WithdrawalRecord } from './types'
import { balanceDetail, balanceLog, bankInfo, getPaymentType, getServiceCharge, scoreLog, scoreStatistics, withdrawalList } from './user'

// The wallet's wire records, narrowed for the ledger, withdrawal and account screens.
// Amounts stay the text the server sent; the screens show them unchanged.

export function readLedgerRecord(value: unknown): LedgerRecord | null {
  const r = readRecord(value)
  if (!r) return null
  return { memo: readText(r.memo), createtime: readText(r.createtime), type: readInteger(r.type), value: readText(r.value), money: readText(r.money) }
}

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
  return { id: readId(r.id), card_no: readText(r.card_no), card_no_value: readText(r.card_no_value), bank_name: readText(r.bank_name) }
}

export function readAlipayAccount(value: unknown): AlipayAccount | null {
  const r = readRecord(value)
  if (!r) return null
  return { id: readId(r.id), real_name: readText(r.real_name), account: readText(r.account), platform: readInteger(r.platform) ?? 2, type: readInteger(r.type) ?? 2 }
}

export function readWithdrawalRecord(value: unknown): WithdrawalRecord | null {
  const r = readRecord(value)
  if (!r) return null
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
export const alipayAccounts = () => narrowed(getPaymentType({ type: 2, platform: 2 }), (list) => readList(list, readAlipayAccount))
export const serviceCharge = (money: string) => narrowed(getServiceCharge({ money }), readText)
export const withdrawalPage = (data: RequestFields) => narrowed(withdrawalList(data), (page) => readPaged(page, readWithdrawalRecord))
