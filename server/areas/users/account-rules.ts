import { refuse } from '../../http/envelope.ts'
import { plainTextOf } from '../../http/fields.ts'
import { isStoredPicture } from '../../uploads/storage.ts'

// Limits of the editable profile and the security password. Lengths are UTF-16 code
// units, as the app counts them, so the server and the screens agree on the limit.

export const NICKNAME_MAX = 6
export const BIO_MAX = 20
export const PAY_PASSWORD_PATTERN = /^\d{6}$/

/** The nickname as sent, trimmed; refused when empty or too long. */
export function checkNickname(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw refuse('请输入昵称')
  const name = String(value).trim()
  if (name === '') throw refuse('请输入昵称')
  if (name.length > NICKNAME_MAX) throw refuse(`昵称长度不可超过${NICKNAME_MAX}位`)
  return plainTextOf(name, '昵称')
}

/** The signature as sent (empty allowed); refused when too long. */
export function checkBio(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw refuse('个性签名格式不正确')
  const bio = String(value).trim()
  if (bio.length > BIO_MAX) throw refuse(`个性签名不可超过${BIO_MAX}个字`)
  return plainTextOf(bio, '个性签名')
}

/**
 * The avatar to store: empty, the current one unchanged, or a picture the upload
 * address stored. Uploads carry no token, so whose upload it was cannot be known; the
 * check only keeps out paths that are no stored picture (foreign addresses, seed files,
 * made-up names).
 */
export function checkAvatar(value: unknown, current: string, uploadDir: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw refuse('头像格式不正确')
  const avatar = value.trim()
  if (avatar === '' || avatar === current) return avatar
  if (!isStoredPicture(uploadDir, avatar)) throw refuse('头像图片不存在')
  return avatar
}

/** The security password with its repetition, checked in the app's order. */
export function checkPayPassword(password: unknown, again: unknown): string {
  const text = typeof password === 'string' || typeof password === 'number' ? String(password) : ''
  if (text === '') throw refuse('请输入密码')
  if (!PAY_PASSWORD_PATTERN.test(text)) throw refuse('请输入6位数字密码')
  const repeated = typeof again === 'string' || typeof again === 'number' ? String(again) : ''
  if (repeated === '') throw refuse('请再次输入密码')
  if (repeated !== text) throw refuse('确认密码与密码不一致')
  return text
}
