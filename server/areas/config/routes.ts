import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { intField, textField } from '../../http/fields.ts'
import { latestAppVersion, PLATFORM_TEL, readTextConfig } from './store.ts'
import { checkForUpdate } from './update-check.ts'

export function configRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    path: '/api/Config_controller/getTextConfig',
    handler({ fields }) {
      const name = textField(fields, 'name', {
        label: '配置名称',
        maxLength: 64,
        pattern: /^[A-Za-z0-9_]+$/,
      })
      const value = readTextConfig(db, name)
      if (value === undefined) throw refuse('配置不存在', 404)
      return ok(value)
    },
  })

  api({
    method: 'read',
    path: '/api/Config_controller/isUpdate',
    handler({ fields }) {
      const installed = intField(fields, 'version', { label: '版本号', min: 0, max: 2147483647 })
      return ok(checkForUpdate(installed, ctx.pendingUpdate, latestAppVersion(db)))
    },
  })

  api({
    method: 'read',
    path: '/api/Config_controller/getPlatformTel',
    handler() {
      const tel = readTextConfig(db, PLATFORM_TEL)
      if (tel === undefined || tel === '') throw refuse('暂无客服电话', 404)
      return ok(String(tel))
    },
  })
}
