import { getTextConfig } from './config'
import { narrowed, readInteger, readRecord, readText } from './read'
import type { StationApplyForm, StationApplyInfo } from './types'
import { applyStation, userApplyStationInfo } from './user'

// The station application's records, narrowed. A reply without a usable `is_apply`
// counts as "not yet": only the server's own 1 opens the form.

export function readStationApplyInfo(value: unknown): StationApplyInfo {
  const r = readRecord(value) ?? {}
  return {
    is_apply: readInteger(r.is_apply) === 1 ? 1 : 0,
    apply_condition: readText(r.apply_condition),
    station_intro: readText(r.station_intro),
  }
}

export const stationApplyInfo = () => narrowed(userApplyStationInfo(), readStationApplyInfo)
/** The franchise agreement, as sent (HTML is sanitised where it is shown). */
export const franchiseAgreementText = () => narrowed(getTextConfig({ name: 'join_appoint' }), readText)
/** Sends one application; the reply carries nothing the screen reads. */
export const sendStationApplication = (form: StationApplyForm) => applyStation({ ...form })
