import { getTextConfig } from './config'
import * as v from 'valibot'
import { narrowed, readInteger, readText } from './read'
import { field, text, wholeReaderOf, type Wire } from './schema'
import type { StationApplyForm } from './types'
import { applyStation, userApplyStationInfo } from './user'

// The station application's records, narrowed. A reply without a usable `is_apply`
// counts as "not yet": only the server's own 1 opens the form.

/** `userApplyStationInfo`: whether the user may apply (1; 0 not yet), and what to show about it. */
export const StationApplyInfo = v.object({
  is_apply: field((value) => (readInteger(value) === 1 ? 1 : 0)),
  /** The condition, shown inside a sentence; may be empty. */
  apply_condition: text,
  station_intro: text,
})
export type StationApplyInfo = Wire<typeof StationApplyInfo>
export const readStationApplyInfo = wholeReaderOf(StationApplyInfo)

export const stationApplyInfo = () => narrowed(userApplyStationInfo(), readStationApplyInfo)
/** The franchise agreement, as sent (HTML is sanitised where it is shown). */
export const franchiseAgreementText = () => narrowed(getTextConfig({ name: 'join_appoint' }), readText)
/** Sends one application; the reply carries nothing the screen reads. */
export const sendStationApplication = (form: StationApplyForm) => applyStation({ ...form })
