/*
 * Registers the public endpoints of the partner directory: featured entries, paged shops, entries
 * grouped by category, and the address of one partner's page. Handlers read rows through the
 * store, narrow them to the fields a client gets, and wrap the result in the common envelope.
 * Field rules run on the input before a handler uses it, so the store receives bounded page
 * numbers and ids.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optional } from '../../http/fields.ts'
import { partnerAddress } from './partner-page.ts'
import { findPartner, listCategories, listCategoryEntries, listFeatured, listShops, type PartnerRow } from './store.ts'

export const MAX_PAGE_SIZE = 50
const DEFAULT_PAGE_SIZE = 10

function tile(row: PartnerRow): { id: number; logo: string; name: string } {
  return { id: row.id, logo: row.logo, name: row.name }
}

function shop(row: PartnerRow): { id: number; logo: string; name: string; intro: string; images: string[] } {
  // The column holds paths joined by commas. Splitting an empty string would give one empty path,
  // so that case is answered with an empty list.
  return { ...tile(row), intro: row.intro, images: row.images === '' ? [] : row.images.split(',') }
}

export function lifeRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({ method: 'read', access: 'public', path: '/api/third_party_controller/regionList', handler: () => ok(listFeatured(db).map(tile)) })

  api({
    method: 'read',
    access: 'public',
    path: '/api/third_party_controller/shopList',
    fields: {
      page: optional(int('页码', { min: 1, max: 1000000 }), 1),
      size: optional(int('每页条数', { min: 1, max: MAX_PAGE_SIZE }), DEFAULT_PAGE_SIZE),
    },
    handler({ input: { page, size } }) {
      // The total covers all shops, not this page: page 3 of size 10 answers 5 rows with a total
      // of 25 on the seeded data.
      const { rows, total } = listShops(db, page, size)
      return ok(paged(rows.map(shop), total))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/third_party_controller/allCategroy',
    handler() {
      // Entries are read once and filtered per category, which keeps their stored order; a
      // category without entries still appears, with an empty list.
      const entries = listCategoryEntries(db)
      return ok(
        listCategories(db).map((c) => ({ id: c.id, name: c.name, data: entries.filter((e) => e.category_id === c.id).map(tile) })),
      )
    },
  })

  api({
    method: 'POST',
    access: 'public',
    path: '/api/third_party_controller/jumpUrl',
    fields: { id: int('合作方编号', { min: 1, max: 2147483647 }) },
    handler({ input }) {
      // The lookup does not filter by kind, so the id may be that of a shop or of a directory
      // entry.
      const partner = findPartner(db, input.id)
      if (!partner) throw refuse('该合作方不存在或已下线', 404)
      return ok(partnerAddress(ctx.origin, partner))
    },
  })
}
