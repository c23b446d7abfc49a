import { getExpressInfo } from './user'
import * as v from 'valibot'
import { narrowed } from './read'
import { integer, listOf, text, wholeReaderOf, type Wire } from './schema'
import type { ExpressInfoQuery } from './types'

// A waybill's tracking, narrowed: the courier's state code and its steps in the order received.

/** One step of a waybill's tracking. */
export const ExpressStep = v.object({ time: text, context: text })
export type ExpressStep = Wire<typeof ExpressStep>
export const readExpressStep = wholeReaderOf(ExpressStep)

/** `data` of `getExpressInfo`: the state 0–8 or 14 (see the logistics page's table), null when missing. */
export const ExpressTrack = v.object({ state: integer, data: listOf(readExpressStep) })
export type ExpressTrack = Wire<typeof ExpressTrack>
export const readExpressTrack = wholeReaderOf(ExpressTrack)

export const expressTrack = (data: ExpressInfoQuery) => narrowed(getExpressInfo(data), readExpressTrack)
