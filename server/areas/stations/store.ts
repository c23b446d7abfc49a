/*
 * Keeps station applications from submission to decision. An application is inserted with status 0
 * and leaves it once, to 1 when approved or 2 when rejected, through decideApplication, which also
 * notifies the applicant. Waiting and approved applications count as open; a rejected one does
 * not, which lets the user apply again.
 */
import type { Db } from '../../db.ts'
import { tellStation } from '../notices/index.ts'

// Every statement on the station applications.

export const APPLICATION_STATE_TEXT: Readonly<Record<number, string>> = { 0: '待审核', 1: '已通过', 2: '已驳回' }

export interface ApplicationInput {
  user_id: number
  name: string
  tel: string
  province_id: number
  city_id: number
  /**
   * Null when the chosen city has no districts.
   */
  region_id: number | null
  region_text: string
  address: string
  station_name: string
  latitude: string
  longitude: string
}

export interface ApplicationRow extends ApplicationInput {
  id: number
  status: number
  reason: string
  created_at: number
  decided_at: number | null
}

export interface ListedApplication extends ApplicationRow {
  mobile: string
}

/** The user's waiting or approved application, if any. */
export function openApplication(db: Db, userId: number): ApplicationRow | undefined {
  return db
    .prepare<[number], ApplicationRow>('SELECT * FROM station_applications WHERE user_id = ? AND status IN (0, 1) ORDER BY id DESC LIMIT 1')
    .get(userId)
}

/**
 * Does not look for an open application itself; that question is answered by openApplication. The
 * keys of the input are bound by name, so a field renamed in ApplicationInput must be renamed in
 * the statement too.
 */
export function insertApplication(db: Db, input: ApplicationInput, createdAt: number): number {
  const info = db
    .prepare(
      `INSERT INTO station_applications
         (user_id, name, tel, province_id, city_id, region_id, region_text, address, station_name, latitude, longitude, status, created_at)
       VALUES (@user_id, @name, @tel, @province_id, @city_id, @region_id, @region_text, @address, @station_name, @latitude, @longitude, 0, @created_at)`,
    )
    .run({ ...input, created_at: createdAt })
  return Number(info.lastInsertRowid)
}

export function findApplication(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare<[number], ApplicationRow>('SELECT * FROM station_applications WHERE id = ?').get(id)
}

/** Moves a waiting application to its decision; false when it was not waiting. */
export function decideApplication(db: Db, id: number, status: 1 | 2, reason: string, decidedAt: number): boolean {
  // The decision and the notice share one transaction: if tellStation throws, the application goes
  // back to waiting.
  return db.transaction(() => {
    const info = db
      .prepare<[number, string, number, number]>('UPDATE station_applications SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = 0')
      .run(status, reason, decidedAt, id)
    // The UPDATE matches status 0 only, so a second decision, or an unknown id, changes no row and
    // sends no notice.
    if (info.changes !== 1) return false
    const userId = db.prepare<[number], { user_id: number }>('SELECT user_id FROM station_applications WHERE id = ?').get(id)?.user_id
    if (userId !== undefined) tellStation(db, { userId, approved: status === 1, reason, at: new Date(decidedAt * 1000) })
    return true
  })()
}

/** Every application (or those of one state), newest first, with the applicant's number. */
export function listApplications(db: Db, status: number | null): ListedApplication[] {
  // The status is bound twice: the first placeholder tests for null, which lets every state
  // through, and the second compares. Ids break ties between applications created in the same
  // second.
  return db
    .prepare<[number | null, number | null], ListedApplication>(
      `SELECT a.*, u.mobile AS mobile FROM station_applications a JOIN users u ON u.id = a.user_id
       WHERE (? IS NULL OR a.status = ?) ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(status, status)
}
