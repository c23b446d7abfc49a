// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppContext } from '../context.ts'
import { prepareDatabase } from '../database.ts'
import type { Db } from '../db.ts'
import { issueToken } from '../security/sessions.ts'
import { startTestServer, type TestServer } from '../test-kit.ts'
import { createApiRouter } from './api.ts'
import { ok } from './envelope.ts'
import { installBodyParsers, installErrorHandling } from './errors.ts'
import {
  fieldErrorFormatter,
  fieldsSchema,
  int,
  intField,
  mobile,
  mobileField,
  optional,
  optionalIntField,
  optionalTextField,
  readFields,
  text,
  textField,
  type Field,
  type Fields,
  type FieldSet,
} from './fields.ts'
import { ApiError } from './envelope.ts'

// Declared fields (a route's schema) read as the hand readers do: the same clean values,
// the same Chinese refusal for each kind of fault, the first field in order refused first,
// and, through the router, the sign-in check before any of them.

/** What the schema path refuses: the formatter's message over the reader's faults; null when it reads. */
function declaredRefusal(fields: FieldSet, sent: Fields): string | null {
  // The reader hands its faults back as data instead of throwing, so both outcomes can be looked
  // at here without a try.
  const result = readFields(fieldsSchema(fields))(sent)
  // Null stands for a clean read, which lets one table hold refused and accepted fields side by
  // side.
  return 'error' in result ? fieldErrorFormatter(result.error).message : null
}

/**
 * The hand readers throw their refusal, so this turns the throw into a plain message that can be
 * held against the one from declaredRefusal.
 */
function handRefusal(read: () => unknown): string | null {
  try {
    read()
    return null
  } catch (err) {
    // Only an ApiError counts as a refusal. Anything else, such as a TypeError inside a reader,
    // goes on up and fails the test with its own stack.
    if (err instanceof ApiError) return err.message
    throw err
  }
}

/**
 * One options object serves both the declared field and the hand reader, so the two sides cannot
 * drift apart in their bounds. The rows probe just outside them with 0 and '100'.
 */
const COUNT = { label: '数量', min: 1, max: 99 }
const NAME = { label: '昵称', minLength: 2, maxLength: 4 }
/**
 * With no message of its own, a mismatch here falls back to the label followed by 格式不正确.
 */
const CODE = { label: '编码', pattern: /^[A-Z]+$/ }
/**
 * patternMsg replaces the general format message. The JSON Schema test below uses the same options
 * under another label, and the first argument of text() wins there over the label in this object.
 */
const CARD = { label: '银行卡号', pattern: /^\d{16}$/, patternMsg: '银行卡号格式错误' }

/**
 * The value is sent under the key v, which is why each hand reader in the rows asks for 'v'. A new
 * row must do the same or its hand side will only see a missing field.
 */
type Case = [what: string, declared: Field<unknown>, hand: (fields: Fields) => unknown, value: unknown, msg: string]

/**
 * The rows show which fault wins: emptiness, then form, then range. '  ' is empty rather than
 * malformed, '1e3' is malformed although JavaScript reads it as 1000, and '-3' is a well-formed
 * integer that fails only the range. 2 ** 60 is refused with no bounds given, because it lies past
 * the integers a number holds exactly.
 */
const FAULTS: Case[] = [
  ['a missing integer', int('数量', COUNT), (f) => intField(f, 'v', COUNT), undefined, '数量不能为空'],
  ['a null integer', int('数量', COUNT), (f) => intField(f, 'v', COUNT), null, '数量不能为空'],
  ['a blank integer', int('数量', COUNT), (f) => intField(f, 'v', COUNT), '  ', '数量不能为空'],
  ['a word for an integer', int('数量', COUNT), (f) => intField(f, 'v', COUNT), 'abc', '数量格式不正确'],
  ['a fraction', int('数量', COUNT), (f) => intField(f, 'v', COUNT), 1.5, '数量格式不正确'],
  ['a fraction as text', int('数量', COUNT), (f) => intField(f, 'v', COUNT), '1.5', '数量格式不正确'],
  ['an exponent', int('数量', COUNT), (f) => intField(f, 'v', COUNT), '1e3', '数量格式不正确'],
  ['a hexadecimal number', int('数量', COUNT), (f) => intField(f, 'v', COUNT), '0x10', '数量格式不正确'],
  ['NaN', int('数量', COUNT), (f) => intField(f, 'v', COUNT), Number.NaN, '数量格式不正确'],
  ['a boolean', int('数量', COUNT), (f) => intField(f, 'v', COUNT), true, '数量格式不正确'],
  ['a list', int('数量', COUNT), (f) => intField(f, 'v', COUNT), [1], '数量格式不正确'],
  ['an object', int('数量', COUNT), (f) => intField(f, 'v', COUNT), { v: 1 }, '数量格式不正确'],
  ['an integer below the range', int('数量', COUNT), (f) => intField(f, 'v', COUNT), 0, '数量超出范围'],
  ['an integer above the range', int('数量', COUNT), (f) => intField(f, 'v', COUNT), '100', '数量超出范围'],
  ['a negative text', int('数量', COUNT), (f) => intField(f, 'v', COUNT), '-3', '数量超出范围'],
  ['an integer past the safe ones', int('数量'), (f) => intField(f, 'v', { label: '数量' }), 2 ** 60, '数量超出范围'],
  ['twenty digits', int('数量'), (f) => intField(f, 'v', { label: '数量' }), '99999999999999999999', '数量超出范围'],
  ['a malformed optional integer', optional(int('数量', COUNT)), (f) => optionalIntField(f, 'v', COUNT), 'x', '数量格式不正确'],
  ['a missing text', text('昵称', NAME), (f) => textField(f, 'v', NAME), undefined, '昵称不能为空'],
  ['a text of spaces', text('昵称', NAME), (f) => textField(f, 'v', NAME), '   ', '昵称不能为空'],
  ['a list for a text', text('昵称', NAME), (f) => textField(f, 'v', NAME), ['绿叶'], '昵称格式不正确'],
  ['an infinite number for a text', text('昵称', NAME), (f) => textField(f, 'v', NAME), Number.POSITIVE_INFINITY, '昵称格式不正确'],
  ['a short text', text('昵称', NAME), (f) => textField(f, 'v', NAME), '绿', '昵称长度不足'],
  ['a long text, counted in characters', text('昵称', NAME), (f) => textField(f, 'v', NAME), '🔋🔋🔋🔋🔋', '昵称过长'],
  ['a control character', text('昵称', NAME), (f) => textField(f, 'v', NAME), '绿\u0000叶', '昵称不能包含控制字符或不可见字符'],
  ['a direction override', text('昵称', NAME), (f) => textField(f, 'v', NAME), '绿\u202E叶', '昵称不能包含控制字符或不可见字符'],
  ['a zero-width space', text('昵称', NAME), (f) => textField(f, 'v', NAME), '绿\u200B叶', '昵称不能包含控制字符或不可见字符'],
  ['a lone surrogate', text('昵称', NAME), (f) => textField(f, 'v', NAME), '绿\uD83D叶', '昵称不能包含控制字符或不可见字符'],
  ['a hidden character in an optional text', optional(text('昵称', NAME)), (f) => optionalTextField(f, 'v', NAME), '绿\u2066叶', '昵称不能包含控制字符或不可见字符'],
  ['a text off its pattern', text('编码', CODE), (f) => textField(f, 'v', CODE), 'abc', '编码格式不正确'],
  ['a text off a pattern with its own message', text('银行卡号', CARD), (f) => textField(f, 'v', CARD), '1234', '银行卡号格式错误'],
  ['a missing mobile number', mobile(), (f) => mobileField(f, 'v'), '', '手机号不能为空'],
  ['a mobile number off the pattern', mobile(), (f) => mobileField(f, 'v'), '12800138000', '手机号码格式不正确'],
  ['a list for a mobile number', mobile(), (f) => mobileField(f, 'v'), ['13800138000'], '手机号格式不正确'],
]

/**
 * The last element is the clean value that both sides must give, not a message.
 */
type Read = [what: string, declared: Field<unknown>, hand: (fields: Fields) => unknown, value: unknown, read: unknown]

/**
 * ' +07 ' loses its spaces, its sign and its leading zero and reads as 7. An absent optional
 * integer reads as undefined but an absent optional text as ''. A default belongs to the declared
 * field alone, so the hand side of that row adds it with ?? 10.
 */
const READS: Read[] = [
  ['an integer as numeric text', int('数量', COUNT), (f) => intField(f, 'v', COUNT), ' +07 ', 7],
  ['an integer as a number', int('数量', COUNT), (f) => intField(f, 'v', COUNT), 12, 12],
  ['an absent optional integer', optional(int('数量', COUNT)), (f) => optionalIntField(f, 'v', COUNT), '', undefined],
  ['an absent integer with its default', optional(int('数量', COUNT), 10), (f) => optionalIntField(f, 'v', COUNT) ?? 10, null, 10],
  ['a trimmed text', text('昵称', NAME), (f) => textField(f, 'v', NAME), '  绿叶 ', '绿叶'],
  ['a number as its text', text('昵称', NAME), (f) => textField(f, 'v', NAME), 2026, '2026'],
  ['a raw text as sent', text('密码', { raw: true }), (f) => textField(f, 'v', { label: '密码', raw: true }), ' pass\u200Bword ', ' pass\u200Bword '],
  ['an absent optional text', optional(text('备注', { maxLength: 5 })), (f) => optionalTextField(f, 'v', { label: '备注', maxLength: 5 }), null, ''],
  ['a mobile number as a number', mobile(), (f) => mobileField(f, 'v'), 13800138000, '13800138000'],
]

describe('declared fields', () => {
  it.each(FAULTS)('refuse %s as the hand readers do', (_what, declared, hand, value, msg) => {
    // An undefined value becomes a field that is left out, as a client would leave it out, while
    // null is sent as a present key.
    const sent = value === undefined ? {} : { v: value }
    expect(declaredRefusal({ v: declared }, sent)).toBe(msg)
    // Each side is held to the literal message and not merely to the other side, so a change made
    // to both at once still shows up.
    expect(handRefusal(() => hand(sent))).toBe(msg)
  })

  it.each(READS)('read %s as the hand readers do', (_what, declared, hand, value, read) => {
    const result = readFields(fieldsSchema({ v: declared }))({ v: value })
    // toEqual treats an undefined property like a missing one, so the absent optional integer
    // passes whether the reader leaves v out or sets it to undefined.
    expect(result).toEqual({ value: { v: read } })
    expect(hand({ v: value })).toEqual(read)
  })

  // The order of the keys is the order of refusal, so moving a field here changes the expected
  // messages below.
  const ORDER: FieldSet = { count: int('数量', COUNT), name: text('昵称', NAME), code: optional(text('编码', CODE)) }

  // The second and third rows are the telling ones. With { count: 'x' } the name is missing too,
  // yet the malformed count is refused; with { name: '绿' } the missing count comes before the
  // short name. Faults are therefore ranked by field and not by kind.
  it.each<[Fields, string | null]>([
    // the first field in order that is wrong is the one refused, whatever kind its fault is
    [{ count: 'x', name: '绿\u0000叶', code: 'abc' }, '数量格式不正确'],
    [{ count: 'x' }, '数量格式不正确'],
    [{ name: '绿' }, '数量不能为空'],
    [{ count: 3, code: 'abc' }, '昵称不能为空'],
    [{ count: 3, name: '绿叶', code: 'abc' }, '编码格式不正确'],
    [{ count: 3, name: '绿叶', code: '' }, null],
  ])('refuse %j with "%s"', (sent, msg) => {
    expect(declaredRefusal(ORDER, sent)).toBe(msg)
  })

  it('make a JSON Schema of their fields, in their order', () => {
    // page is optional with a default of 1, so it carries the default and stays out of the
    // required list. phone is required, and its pattern goes in as the source text of the
    // expression, with the custom message in a key of its own.
    const schema = fieldsSchema({ page: optional(int('页码', { min: 1 }), 1), phone: text('手机号', CARD) })
    expect(schema).toEqual({
      type: 'object',
      properties: {
        page: { type: 'integer', title: '页码', minimum: 1, default: 1 },
        phone: { type: 'string', title: '手机号', pattern: '^\\d{16}$', 'x-pattern-message': '银行卡号格式错误' },
      },
      required: ['phone'],
    })
  })

  it('give an unknown fault the general refusal', () => {
    // A keyword the formatter has no message for, and an empty list of faults, both end in the
    // same general text, so a client still gets a readable refusal.
    expect(fieldErrorFormatter([{ keyword: 'enum', params: {} }]).message).toBe('请求无效')
    expect(fieldErrorFormatter([]).message).toBe('请求无效')
  })
})

describe('declared fields through the router', () => {
  // One app, database and token serve all the calls below. The handlers only echo what they read,
  // so the cases do not affect each other.
  let app: FastifyInstance
  let db: Db
  let token: string

  beforeAll(async () => {
    db = prepareDatabase(':memory:')
    // The token is issued straight on the database, so this small app needs no sign-in route.
    token = issueToken(db, 1, new Date())
    app = Fastify()
    // Without this step a refusal would leave in Fastify's own error format and not as an
    // envelope.
    installErrorHandling(app)
    // Fastify has no reader for form posts by itself and would accept a JSON list as a body; the
    // form and [1] cases below rest on these parsers.
    installBodyParsers(app)
    // The cast hides that only db and clock are filled in. If the router starts to read another
    // part of the context, it will find undefined here with no complaint from the type checker.
    const api = createApiRouter(app, { db, clock: () => new Date() } as AppContext)
    const fields = { level: int('等级', { min: 1, max: 7 }), secret: optional(text('验证码', { maxLength: 16 })), note: optional(text('备注')) }
    // The reply shows both views of a request: input holds the declared fields after reading, sent
    // the fields as they came. The ?? null is needed because JSON drops an undefined property. The
    // method 'read' answers GET and POST alike, as the cases below call it both ways.
    api({ method: 'read', access: 'user', path: '/own', fields, handler: ({ input, fields: sent }) => ok({ input, sent: sent.extra ?? null }) })
    // Nothing here needs a token, and the handler echoes its input, so a captcha left in the query
    // shows up as '' in the reply.
    api({ method: 'POST', access: 'public', path: '/open', fields: { captcha: optional(text('验证码')) }, handler: ({ input }) => ok(input) })
    await app.ready()
  })

  afterAll(async () => {
    // The app goes first, so that no request is still using the database when it closes.
    await app.close()
    db.close()
  })

  // The type of body picks the encoding: a string is posted as a form, an object as JSON, and
  // undefined sends no body at all.
  type Call = [what: string, method: 'GET' | 'POST', url: string, signedIn: boolean, body: string | object | undefined, status: number, reply: unknown]
  const FORM = 'application/x-www-form-urlencoded'

  // In the merged case the query says level=9, outside 1 to 7, and the body says level=2. The
  // reply is a success with 2, so the merge happens before the check, while note=q survives from
  // the query. %20 before the 3 is a space, trimmed on reading.
  it.each<Call>([
    ['signed out, a faulty field hears 401 first', 'GET', '/own?level=x', false, undefined, 401, { code: 401, msg: '请先登录', data: null }],
    ['signed in, the faulty field is refused', 'GET', '/own?level=x', true, undefined, 400, { code: 0, msg: '等级格式不正确', data: null }],
    ['a missing field posted', 'POST', '/own', true, {}, 400, { code: 0, msg: '等级不能为空', data: null }],
    [
      'a query read, its numbers as text, undeclared fields kept as sent',
      'GET', '/own?level=%203&extra=x', true, undefined,
      200, { code: 1, msg: '操作成功', data: { input: { level: 3, secret: '', note: '' }, sent: 'x' } },
    ],
    [
      'a form body merged with the query, the body winning',
      'POST', '/own?level=9&note=q', true, 'level=2',
      200, { code: 1, msg: '操作成功', data: { input: { level: 2, secret: '', note: 'q' }, sent: null } },
    ],
    ['a JSON body', 'POST', '/own', true, { level: 7, note: ' 好 ' }, 200, { code: 1, msg: '操作成功', data: { input: { level: 7, secret: '', note: '好' }, sent: null } }],
    ['a secret in the query is not read', 'POST', '/open?captcha=123456', false, {}, 200, { code: 1, msg: '操作成功', data: { captcha: '' } }],
    ['a body that is no object of fields', 'POST', '/open', false, [1], 400, { code: 0, msg: '请求数据格式错误', data: null }],
  ])('%s', async (_what, method, url, signedIn, body, status, reply) => {
    const headers: Record<string, string> = signedIn ? { token } : {}
    // inject labels an object payload as JSON by itself, but a string carries no content type, so
    // the form type must be set by hand.
    if (typeof body === 'string') headers['content-type'] = FORM
    const res = await app.inject({ method, url: `/index.php${url}`, headers, ...(body === undefined ? {} : { payload: body }) })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(reply)
  })
})

describe('several faulty fields of a real operation', () => {
  let server: TestServer
  let token: string

  beforeAll(async () => {
    // The SMS sender does nothing, so no message leaves the test run.
    server = await startTestServer({ smsSender: { send() {} } })
    token = await server.login()
  })

  afterAll(async () => {
    await server.close()
  })

  // the refusal is the first faulty field's, in the order the operation has always read them
  it.each<[path: string, fields: Fields, msg: string]>([
    ['/api/User/resetpwd', { mobile: '1', captcha: '', password: 'x' }, '手机号码格式不正确'],
    ['/api/User/resetpwd', { mobile: '13800138000', password: 'abc', password_re: 'abd' }, '验证码不能为空'],
    ['/api/User/resetpwd', { mobile: '13800138000', captcha: '123456', password: 'abcdefgh1', password_re: 'x' }, '两次密码输入不一样'],
    ['/api/User/teamLevelData', { level: 9, page: 'x', size: 0 }, '页码格式不正确'],
    ['/api/User/teamLevelData', { size: 51 }, '每页条数超出范围'],
    ['/api/information/list', { page: 0, size: 99, key_words: '\u202E' }, '页码超出范围'],
    ['/api/information/list', { status_id: 'x', key_words: '\u202E' }, '资讯分类格式不正确'],
    ['/api/User/goodsOrderList', { page: 'x' }, '订单状态不能为空'],
    ['/api/User_currency_log_controller/scoreLog', { type: 3, page: 0 }, '类型超出范围'],
    ['/api/User_currency_log_controller/balanceLog', { type: '', size: '1e3' }, '每页数量格式不正确'],
    ['/addons/shopro/Order/confirm', { id: '', order_item_id: 'x' }, '订单不能为空'],
  ])('%s %j: "%s"', async (path, fields, msg) => {
    // The second resetpwd row sends passwords that differ and no captcha, and the captcha is
    // refused; only when each field reads well, as in the third row, does the comparison of the
    // two passwords speak.
    const reply = await server.call(path, fields, { token })
    expect(reply.body).toEqual({ code: 0, msg, data: null })
    expect(reply.status).toBe(400)
  })

  // In the first row all four fields are faulty and the category is named. In the second the
  // category is good, so the missing phone model is refused ahead of the negative buy_time.
  it.each<[path: string, fields: Fields, msg: string]>([
    ['/estimates/quote', { category_id: 'x', phone_model: '', buy_time: 'y', num: 0 }, '回收品类格式不正确'],
    ['/estimates/quote', { category_id: 1, buy_time: -1 }, '手机型号不能为空'],
    ['/notices/subscribe', { endpoint: '', p256dh: '!!', auth: '' }, '推送地址不能为空'],
    ['/notices/subscribe', { endpoint: 'https://push.example/x', p256dh: '!!' }, '推送密钥格式不正确'],
  ])('/ext/v1%s %j: "%s"', async (path, fields, msg) => {
    const reply = await server.ext(path, fields, { token })
    // The whole envelope is compared, so code 0 also shows that the token was accepted; a
    // signed-out caller would get 401.
    expect(reply.body).toEqual({ code: 0, msg, data: null })
    expect(reply.status).toBe(400)
  })
})
