import { getExpressInfo } from './user'
import { narrowed, readInteger, readList, readRecord, readText } from './read'
import type { ExpressInfoQuery, ExpressStep, ExpressTrack } from './types'

// A waybill's tracking, narrowed: the courier's state code and its steps in the order received.

export function readExpressStep(value: unknown): ExpressStep {
  const r = readRecord(value) ?? {}
  return { time: readText(r.time), context: readText(r.context) }
}

export function readExpressTrack(value: unknown): ExpressTrack {
  const r = readRecord(value) ?? {}
  return { state: readInteger(r.state), data: readList(r.data, readExpressStep) }
}

export const expressTrack = (data: ExpressInfoQuery) => narrowed(getExpressInfo(data), readExpressTrack)
