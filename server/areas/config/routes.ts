/*
 * Registers the public read endpoints for named configuration values, the app update check, the
 * courier list and the order limit hint. The handlers that need the database query it at each
 * request, so a changed value shows in the next answer. A missing configuration becomes a 404
 * refusal, and a stored path is joined to the server's origin only where a fixed map names its
 * field.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { COURIERS, orderLimitHint, RECYCLE_AGREEMENT, RECYCLE_NOTICE } from './appointment.ts'
import { latestAppVersion, PLATFORM_TEL, readJsonConfig, readTextConfig } from './store.ts'
import { checkForUpdate } from './update-check.ts'

// Fields of JSON configurations that the client uses as complete addresses. They are
// stored as paths in the image storage, so a change of origin needs no data change.
const FULL_ADDRESS_FIELDS: ReadonlyMap<string, readonly string[]> = new Map([['goods_notice_info', ['goods_image']]])

/**
 * Works on a shallow copy, so the value passed in stays as it was. Lists, null, plain values and
 * names without an entry in the map come back as they are. A goods_image of '/uploads/a.png' gets
 * the origin in front; text without a leading slash is kept.
 */
function withFullAddresses(name: string, value: unknown, origin: string): unknown {
  const fields = FULL_ADDRESS_FIELDS.get(name)
  if (!fields || value === null || typeof value !== 'object' || Array.isArray(value)) return value
  const out: Record<string, unknown> = { ...value }
  for (const field of fields) {
    const path = out[field]
    if (typeof path === 'string' && path.startsWith('/')) out[field] = origin + path
  }
  return out
}

const CONFIG_NAME = { name: text('配置名称', { maxLength: 64, pattern: /^[A-Za-z0-9_]+$/ }) }

export function configRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'public',
    path: '/api/Config_controller/getTextConfig',
    fields: CONFIG_NAME,
    handler({ input }) {
      const value = readTextConfig(db, input.name)
      if (value === undefined) throw refuse('配置不存在', 404)
      return ok(value)
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Config_controller/getJsonConfig',
    fields: CONFIG_NAME,
    handler({ input: { name } }) {
      const value = readJsonConfig(db, name)
      if (value === undefined) throw refuse('配置不存在', 404)
      return ok(withFullAddresses(name, value, ctx.origin))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Config_controller/isUpdate',
    fields: { version: int('版本号', { min: 0, max: 2147483647 }) },
    handler({ input }) {
      // The newest version is queried even when ctx.pendingUpdate decides the answer, because
      // arguments are evaluated before the call.
      return ok(checkForUpdate(input.version, ctx.pendingUpdate, latestAppVersion(db)))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Config_controller/getPlatformTel',
    handler() {
      const tel = readTextConfig(db, PLATFORM_TEL)
      // An empty text counts as missing here, while getTextConfig would answer it as it stands.
      if (tel === undefined || tel === '') throw refuse('暂无客服电话', 404)
      // A row of kind 'number' is read as a number; String keeps the answer a text for either
      // kind.
      return ok(String(tel))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Config_controller/getWebViewOrigins',
    handler() {
      // the https origins the in-app web view may open besides this server's own pages
      return ok(ctx.partnerOrigins)
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Express_controller/list',
    handler() {
      return ok(COURIERS.map((c) => ({ name: c.name, code: c.code })))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Recycle_order_controller/recycleTeamOrderLimit',
    handler() {
      return ok(orderLimitHint())
    },
  })

  for (const [path, name] of [
    ['/api/Config_controller/getNotice', RECYCLE_NOTICE],
    ['/api/Config_controller/getRecycleAgreement', RECYCLE_AGREEMENT],
  ] as const) {
    api({
      method: 'read',
      access: 'public',
      path,
      handler() {
        const text = readTextConfig(db, name)
        if (text === undefined) throw refuse('配置不存在', 404)
        return ok(String(text))
      },
    })
  }
}
