// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkForUpdate } from './update-check.ts'

/**
 * Shaped like a database row: its version_name comes back in the reply as new_version.
 */
const published = { version_code: 130, version_name: '1.3.0', update_intro: '<p>新版本</p>', url: '/downloads/1.3.0.apk' }

describe('checkForUpdate', () => {
  it('offers the newest published version to older installs when no update is configured', () => {
    expect(checkForUpdate(100, null, published)).toEqual({
      is_update: true,
      new_version: '1.3.0',
      update_intro: '<p>新版本</p>',
      url: '/downloads/1.3.0.apk',
    })
    // An equal version code is not an update.
    expect(checkForUpdate(130, null, published)).toEqual({ is_update: false })
  })

  it('lets the configured update win over the published one', () => {
    const configured = { version_code: 110, new_version: '1.1.0', update_intro: '', url: '/a.apk' }
    // The configured 110 is not newer than 120, and the check stops there although the published
    // 130 would be.
    expect(checkForUpdate(120, configured, published)).toEqual({ is_update: false })
  })

  it('reports nothing when there is nothing to offer', () => {
    expect(checkForUpdate(1, null, undefined)).toEqual({ is_update: false })
    // A resolver that returns null has decided; the published version is not a fallback.
    expect(checkForUpdate(1, () => null, published)).toEqual({ is_update: false })
  })
})
