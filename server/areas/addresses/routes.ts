/*
 * Serves a user's two address books and the public region tree over HTTP. A save reads its fields,
 * turns the region codes into a checked path with names, and writes through the store; with an
 * `id` it updates, without one it inserts under a daily limit. Store calls receive the signed-in
 * user's id, so an address of someone else is answered as missing. Handlers refuse by throwing,
 * which also abandons an open transaction.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { int, intField, optionalIntField, readDeclared, textField, type Fields } from '../../http/fields.ts'
import { findRegionPath, regionTree } from './regions.ts'
import { ADDRESS_MOBILE_PATTERN } from './rules.ts'
import {
  addressesAddedSince,
  deleteOwnAddresses,
  findOwnAddress,
  insertAddress,
  listBook,
  toUserAddress,
  updateAddress,
  type AddressInput,
} from './store.ts'

/**
 * Counted before duplicates are dropped, so 101 copies of one id are refused too.
 */
const MAX_IDS = 100
const DAY_MS = 24 * 3600 * 1000
/**
 * Shared range of the region codes; each use replaces the label with its own level's name.
 */
const CODE = { label: '地区', min: 1, max: 999999 }

/** Which of the user's two address books: 1 the recycling addresses, 0 the delivery ones. */
const BOOK = { is_recycle: int('地址类型', { min: 0, max: 1 }) }

// Region names are taken from the codes, never from the client.
function readAddress(fields: Fields): Omit<AddressInput, 'is_recycle'> {
  const consignee = textField(fields, 'consignee', { label: '姓名', maxLength: 20 })
  const phone = textField(fields, 'phone', { label: '手机号', pattern: ADDRESS_MOBILE_PATTERN, patternMsg: '手机号码格式不正确' })
  const provinceId = intField(fields, 'province_id', { ...CODE, label: '省份' })
  const cityId = intField(fields, 'city_id', { ...CODE, label: '城市' })
  // Optional at this point because some cities have no districts; `findRegionPath` decides whether
  // its absence is right for this city.
  const areaId = optionalIntField(fields, 'area_id', { ...CODE, label: '区县' })
  const path = findRegionPath(provinceId, cityId, areaId)
  if (!path) throw refuse('请选择正确的所在地区')
  const address = textField(fields, 'address', { label: '详细地址', maxLength: 100 })
  const isDefault = optionalIntField(fields, 'is_default', { label: '默认地址', min: 0, max: 1 }) ?? 0
  // The book is left out of the result: a create adds it, and an update passes none. A city
  // without districts gives a null `area_id` and an empty `area_name`.
  return {
    consignee,
    phone,
    province_id: path.province.value,
    city_id: path.city.value,
    area_id: path.district?.value ?? null,
    province_name: path.province.text,
    city_name: path.city.text,
    area_name: path.district?.text ?? '',
    address,
    is_default: isDefault,
  }
}

// `ids` arrives as a list, one number, or comma-separated text.
function readIds(fields: Fields): number[] {
  const raw = fields.ids
  const items = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw]
  // Wraps each item as a one-field object so that list items get the same integer check as form
  // fields. "3,5,3" becomes three items here and [3, 5] on return.
  const ids = items.map((value, i) => intField({ [i]: value }, String(i), { label: '地址', min: 1 }))
  if (ids.length === 0 || ids.length > MAX_IDS) throw refuse('地址不能为空')
  return [...new Set(ids)]
}

export function addressRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'user',
    path: '/api/User_address_controller/getUserAddress',
    fields: BOOK,
    handler({ input, userId }) {
      return ok(listBook(db, userId, input.is_recycle).map(toUserAddress))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User_address_controller/addUserAddress',
    handler({ fields, userId }) {
      const id = optionalIntField(fields, 'id', { label: '地址', min: 1 })
      if (id !== undefined) {
        // another user's id is answered like a missing one
        if (!findOwnAddress(db, userId, id)) throw refuse('地址不存在', 404)
        // Runs after the ownership check, so a foreign id is refused before its other fields are
        // looked at.
        updateAddress(db, userId, id, readAddress(fields))
        const saved = findOwnAddress(db, userId, id)
        if (!saved) throw refuse('地址不存在', 404)
        return ok(toUserAddress(saved))
      }
      // a new address says its book first
      const { is_recycle: isRecycle } = readDeclared(fields, BOOK)
      const input = { ...readAddress(fields), is_recycle: isRecycle }
      const now = ctx.clock()
      // Count and insert share one transaction, so no other write can slip between them. With a
      // limit of 20, a user with 20 addresses from the past 24 hours is refused; the window slides
      // and does not reset at midnight.
      const newId = db.transaction(() => {
        if (addressesAddedSince(db, userId, new Date(now.getTime() - DAY_MS)) >= ctx.limits.addressesPerUserPerDay) {
          throw refuse('今日新增地址已达上限，请明天再试', 429)
        }
        return insertAddress(db, userId, input, now)
      })()
      const saved = findOwnAddress(db, userId, newId)
      if (!saved) throw refuse('地址不存在', 404)
      return ok(toUserAddress(saved))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User_address_controller/delAddress',
    handler({ fields, userId }) {
      if (!deleteOwnAddresses(db, userId, readIds(fields))) throw refuse('地址不存在', 404)
      return ok(null)
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/area_controller/getPcaList',
    handler() {
      // Hands out the shared tree itself, so it must stay unmodified here.
      return ok(regionTree())
    },
  })
}
