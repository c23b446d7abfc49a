/*
 * Gives the demo user one default address in each book. The user is found by mobile number, each
 * triple of codes is resolved through the region tree, and the rows go in through the same
 * insertAddress as the API uses.
 */
import type { Db } from '../../db.ts'
import type { SeedContext } from '../area.ts'
import { findUserByMobile } from '../users/index.ts'
import { findRegionPath } from './regions.ts'
import { insertAddress } from './store.ts'

// The demo user's two addresses: a pickup address (the default of the recycling book)
// and a delivery address for goods orders.
const DEMO_ADDRESSES = [
  { is_recycle: 1, consignee: '林晓', phone: '13800138000', codes: [330000, 330100, 330106], address: '文三路478号华星科技大厦5楼', is_default: 1 },
  { is_recycle: 0, consignee: '林晓', phone: '13800138000', codes: [310000, 310100, 310115], address: '张江路88号3幢1201室', is_default: 1 },
] as const

export function seedAddresses(db: Db, seed: SeedContext): void {
  const user = findUserByMobile(db, seed.demoUser.mobile)
  // The rows need an owner, so the demo user has to exist before this runs; otherwise nothing is
  // stored.
  if (!user) return
  for (const a of DEMO_ADDRESSES) {
    const path = findRegionPath(a.codes[0], a.codes[1], a.codes[2])
    // Stops with the codes in the message when they no longer form a path. A path without a
    // district fails as well, since the insert below reads it.
    if (!path?.district) throw new Error(`seed address region ${a.codes.join('/')} is not in the region tree`)
    insertAddress(
      db,
      user.id,
      {
        is_recycle: a.is_recycle,
        consignee: a.consignee,
        phone: a.phone,
        province_id: path.province.value,
        city_id: path.city.value,
        area_id: path.district.value,
        province_name: path.province.text,
        city_name: path.city.text,
        area_name: path.district.text,
        address: a.address,
        is_default: a.is_default,
      },
      seed.now,
    )
  }
}
