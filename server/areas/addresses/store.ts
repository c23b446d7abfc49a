import type { Db } from '../../db.ts'

export interface AddressRow {
  id: number
  user_id: number
  is_recycle: number
  consignee: string
  phone: string
  province_id: number
  city_id: number
  area_id: number | null
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
  createtime: number
}

/** What the client may set on an address; the names come from the region codes. */
export type AddressInput = Omit<AddressRow, 'id' | 'user_id' | 'createtime'>

/** One address as the app reads it (`UserAddress`); `area_id` is empty text for a two-level region. */
export interface UserAddress {
  id: number
  is_recycle: string
  consignee: string
  phone: string
  province_id: number
  city_id: number
  area_id: number | ''
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
}

export function toUserAddress(row: AddressRow): UserAddress {
  return {
    id: row.id,
    is_recycle: String(row.is_recycle),
    consignee: row.consignee,
    phone: row.phone,
    province_id: row.province_id,
    city_id: row.city_id,
    area_id: row.area_id ?? '',
    province_name: row.province_name,
    city_name: row.city_name,
    area_name: row.area_name,
    address: row.address,
    is_default: row.is_default,
  }
}

/** One book, the default first, then the newest. */
export function listBook(db: Db, userId: number, isRecycle: number): AddressRow[] {
  return db
    .prepare<[number, number], AddressRow>(
      'SELECT * FROM user_addresses WHERE user_id = ? AND is_recycle = ? ORDER BY is_default DESC, id DESC',
    )
    .all(userId, isRecycle)
}

export function findOwnAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare<[number, number], AddressRow>('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(id, userId)
}

function clearDefault(db: Db, userId: number, isRecycle: number, exceptId: number): void {
  db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ? AND is_recycle = ? AND id <> ?').run(
    userId,
    isRecycle,
    exceptId,
  )
}

// The fields the user edits, as named statement parameters.
function addressColumns(input: Omit<AddressInput, 'is_recycle'>) {
  const { consignee, phone, province_id, city_id, area_id, province_name, city_name, area_name, address, is_default } = input
  return { consignee, phone, province_id, city_id, area_id, province_name, city_name, area_name, address, is_default }
}

/** Creates an address; a new default takes the mark from the book's old one. */
export function insertAddress(db: Db, userId: number, input: AddressInput, now: Date): number {
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO user_addresses (user_id, is_recycle, consignee, phone, province_id, city_id, area_id,
           province_name, city_name, area_name, address, is_default, createtime)
         VALUES (@user_id, @is_recycle, @consignee, @phone, @province_id, @city_id, @area_id,
           @province_name, @city_name, @area_name, @address, @is_default, @createtime)`,
      )
      .run({ ...addressColumns(input), is_recycle: input.is_recycle, user_id: userId, createtime: Math.floor(now.getTime() / 1000) })
    const id = Number(info.lastInsertRowid)
    if (input.is_default === 1) clearDefault(db, userId, input.is_recycle, id)
    return id
  })()
}

/** Saves an address of the user's; the book it belongs to never changes. */
export function updateAddress(db: Db, userId: number, id: number, input: Omit<AddressInput, 'is_recycle'>): void {
  db.transaction(() => {
    const row = findOwnAddress(db, userId, id)
    if (!row) return
    db.prepare(
      `UPDATE user_addresses SET consignee = @consignee, phone = @phone, province_id = @province_id,
         city_id = @city_id, area_id = @area_id, province_name = @province_name, city_name = @city_name,
         area_name = @area_name, address = @address, is_default = @is_default
       WHERE id = @id AND user_id = @user_id`,
    ).run({ ...addressColumns(input), id, user_id: userId })
    if (input.is_default === 1) clearDefault(db, userId, row.is_recycle, id)
  })()
}

/** Deletes the user's addresses with these ids, all or none: false when one is not theirs. */
export function deleteOwnAddresses(db: Db, userId: number, ids: readonly number[]): boolean {
  return db.transaction(() => {
    const own = ids.filter((id) => findOwnAddress(db, userId, id) !== undefined)
    if (own.length !== ids.length) return false
    const del = db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?')
    for (const id of ids) del.run(id, userId)
    return true
  })()
}

/** Addresses the user stored within the last 24 hours. */
export function addressesAddedSince(db: Db, userId: number, since: Date): number {
  return (
    db
      .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ? AND createtime > ?')
      .get(userId, Math.floor(since.getTime() / 1000))?.n ?? 0
  )
}
