import { refuse } from './envelope.ts'

// Request fields. Clients are lenient senders: numbers arrive as numbers or as numeric
// text ("1"), absent values as missing keys, null or empty text. A route declares the
// fields it reads as a JSON Schema (`int`, `text`, `mobile`, `optional` below, read by
// `readFields` for the router's Fastify route schemas); a handler that reads a field by
// hand uses `intField`, `textField` and their kin. Both read with the same rules and give
// the same Chinese refusals, naming the field: a handler never sees a value it did not
// ask for.

export type Fields = Record<string, unknown>

interface Common {
  /** The field's name as users read it, used in the refusal messages. */
  label: string
}

export interface IntOptions extends Common {
  min?: number
  max?: number
}

export interface TextOptions extends Common {
  minLength?: number
  maxLength?: number
  pattern?: RegExp
  /** Shown when `pattern` does not match; defaults to "<label>格式不正确". */
  patternMsg?: string
  /**
   * Keep the text exactly as sent (passwords, signed data): no trimming, and no check for
   * hidden characters. Other texts are trimmed and follow the rule of free text.
   */
  raw?: boolean
}

/** One declared field: a JSON Schema of an integer, as a route's schema holds it. */
export interface IntSchema {
  type: 'integer'
  /** The field's name as users read it. */
  title: string
  minimum?: number
  maximum?: number
  default?: number
}

/** One declared field: a JSON Schema of a text. */
export interface TextSchema {
  type: 'string'
  title: string
  minLength?: number
  maxLength?: number
  /** A regular expression's source (no flags). */
  pattern?: string
  /** Shown when `pattern` does not match, instead of "<title>格式不正确". */
  'x-pattern-message'?: string
  /** Kept exactly as sent: not trimmed, and not held to the rule of free text. */
  'x-raw'?: boolean
  default?: string
}

export type FieldSchema = IntSchema | TextSchema

/** The JSON Schema of a route's fields; they are read, and refused, in the order of `properties`. */
export interface FieldsSchema {
  type: 'object'
  properties: Record<string, FieldSchema>
  required: string[]
}

/**
 * What is wrong with a field, in the terms of JSON Schema: the keyword it breaks
 * (`format` is the rule of free text), the field (`instancePath` "/name") and what the
 * message needs. `fieldMessage` turns it into the refusal users read.
 */
export interface FieldFault {
  keyword: FaultKeyword
  instancePath: string
  schemaPath: string
  message: string
  params: { title: string; patternMessage?: string }
}

type FaultKeyword = 'required' | 'type' | 'minimum' | 'maximum' | 'minLength' | 'maxLength' | 'pattern' | 'format'

const FAULT_TEXT: Record<FaultKeyword, string> = {
  required: '不能为空',
  type: '格式不正确',
  minimum: '超出范围',
  maximum: '超出范围',
  minLength: '长度不足',
  maxLength: '过长',
  pattern: '格式不正确',
  format: '不能包含控制字符或不可见字符',
}

/** The refusal users read for a fault: "<字段>不能为空", "<字段>超出范围", …, or the pattern's own message. */
export function fieldMessage(fault: Pick<FieldFault, 'keyword' | 'params'>): string {
  if (fault.keyword === 'pattern' && fault.params.patternMessage) return fault.params.patternMessage
  return fault.params.title + FAULT_TEXT[fault.keyword]
}

function isFaultKeyword(keyword: string): keyword is FaultKeyword {
  return Object.hasOwn(FAULT_TEXT, keyword)
}

/**
 * The error formatter of declared fields (Fastify's `schemaErrorFormatter`): the first
 * fault's Chinese message, as the readers above refuse it.
 */
export function fieldErrorFormatter(errors: ReadonlyArray<{ keyword: string; params: Record<string, unknown> }>): Error {
  const first = errors[0]
  const title = first?.params.title
  if (!first || typeof title !== 'string' || !isFaultKeyword(first.keyword)) return new Error('请求无效')
  const patternMessage = typeof first.params.patternMessage === 'string' ? first.params.patternMessage : undefined
  return new Error(fieldMessage({ keyword: first.keyword, params: { title, patternMessage } }))
}

// What a reader answers for a bad value: the fault without its field (the caller knows it).
class Fault {
  constructor(
    readonly keyword: FieldFault['keyword'],
    readonly params: FieldFault['params'],
  ) {}
}

function orRefuse<T>(read: T | Fault): T {
  if (read instanceof Fault) throw refuse(fieldMessage(read))
  return read
}

const INT_TEXT = /^[+-]?\d{1,20}$/

// What no text a user types may hold: C0 and C1 controls and DEL, the bidirectional
// overrides and isolates (they reorder what a reader sees around them), zero-width
// characters and the byte-order mark (invisible, so two names that look alike differ),
// and lone surrogates (half a character, which no font draws and some stores mangle).
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN_CHARACTER = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]|\p{Cs}/u

/**
 * The one rule of free text: refused when it holds a control, direction-changing or
 * invisible character, or half of a surrogate pair. Every text reader below applies it
 * (passwords excepted: they are never shown); a hand-written reader of a text calls it too.
 */
export function plainTextOf(text: string, label: string): string {
  if (hasHiddenCharacter(text)) throw refuse(fieldMessage({ keyword: 'format', params: { title: label } }))
  return text
}

/** Whether a text breaks the rule of free text (for texts that do not come over HTTP: the operator's reasons). */
export function hasHiddenCharacter(text: string): boolean {
  return HIDDEN_CHARACTER.test(text)
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

function readInt(value: unknown, schema: IntSchema): number | Fault {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && INT_TEXT.test(value.trim())) n = Number(value.trim())
  else return new Fault('type', { title: schema.title })
  if (!Number.isSafeInteger(n)) return new Fault(Number.isInteger(n) ? (n < 0 ? 'minimum' : 'maximum') : 'type', { title: schema.title })
  if (schema.minimum !== undefined && n < schema.minimum) return new Fault('minimum', { title: schema.title })
  if (schema.maximum !== undefined && n > schema.maximum) return new Fault('maximum', { title: schema.title })
  return n
}

function readText(value: unknown, schema: TextSchema, pattern: RegExp | undefined): string | Fault {
  const raw = schema['x-raw'] === true
  let text: string
  if (typeof value === 'string') text = raw ? value : value.trim()
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else return new Fault('type', { title: schema.title })
  if (!raw && hasHiddenCharacter(text)) return new Fault('format', { title: schema.title })
  if (schema.minLength !== undefined || schema.maxLength !== undefined) {
    const length = [...text].length
    if (schema.minLength !== undefined && length < schema.minLength) return new Fault('minLength', { title: schema.title })
    if (schema.maxLength !== undefined && length > schema.maxLength) return new Fault('maxLength', { title: schema.title })
  }
  if (pattern && !pattern.test(text)) return new Fault('pattern', { title: schema.title, patternMessage: schema['x-pattern-message'] })
  return text
}

function readField(value: unknown, schema: FieldSchema, required: boolean, pattern?: RegExp): unknown {
  if (isAbsent(value)) return required ? new Fault('required', { title: schema.title }) : (schema.default ?? (schema.type === 'string' ? '' : undefined))
  return schema.type === 'integer' ? readInt(value, schema) : readText(value, schema, pattern)
}

function intSchema(opts: IntOptions): IntSchema {
  return { type: 'integer', title: opts.label, minimum: opts.min, maximum: opts.max }
}

function textSchema(opts: TextOptions): TextSchema {
  return { type: 'string', title: opts.label, minLength: opts.minLength, maxLength: opts.maxLength, 'x-pattern-message': opts.patternMsg, 'x-raw': opts.raw }
}

/** A required integer. */
export function intField(fields: Fields, name: string, opts: IntOptions): number {
  return orRefuse(readField(fields[name], intSchema(opts), true)) as number
}

/** An integer that may be absent (missing, null or empty text). */
export function optionalIntField(fields: Fields, name: string, opts: IntOptions): number | undefined {
  return orRefuse(readField(fields[name], intSchema(opts), false)) as number | undefined
}

/** A required, non-empty text (numbers are taken as their decimal text). */
export function textField(fields: Fields, name: string, opts: TextOptions): string {
  return orRefuse(readField(fields[name], textSchema(opts), true, opts.pattern)) as string
}

/** A text that may be absent; absent gives the empty text. */
export function optionalTextField(fields: Fields, name: string, opts: TextOptions): string {
  return orRefuse(readField(fields[name], textSchema(opts), false, opts.pattern)) as string
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const MOBILE_OPTIONS: TextOptions = { label: '手机号', pattern: MOBILE_PATTERN, patternMsg: '手机号码格式不正确' }

/** A mainland-China mobile number. */
export function mobileField(fields: Fields, name: string): string {
  return textField(fields, name, MOBILE_OPTIONS)
}

/** The most rows one page of a list holds. */
export const MAX_PAGE_SIZE = 50
const DEFAULT_PAGE_SIZE = 10

/** The page of a list asked for: `page` from 1 (1 unless sent), `size` rows (10 unless sent, at most 50). */
export function pageAsked(fields: Fields): { page: number; size: number } {
  return readDeclared(fields, PAGE_FIELDS)
}

/**
 * As `pageAsked`, but a list asked with neither `page` nor `size` (a screen that shows it
 * whole) is answered from its first row, up to `wholeMax` rows.
 */
export function pageOrWholeAsked(fields: Fields, wholeMax: number): { page: number; size: number } {
  return pageOrWhole(readDeclared(fields, PAGE_OR_WHOLE_FIELDS), wholeMax)
}

// ---- Declared fields: a route's schema ----

declare const VALUE: unique symbol

/** A field as a route declares it: its JSON Schema, whether it must be sent, and (for TypeScript) the value read. */
export interface Field<T> {
  schema: FieldSchema
  required: boolean
  readonly [VALUE]?: T
}

/** The fields of a route, in the order they are read (and the first fault refused). */
export type FieldSet = Record<string, Field<unknown>>

/** What a handler receives for a declared field set. */
export type InputOf<F extends FieldSet> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never }

/** A required integer (numeric text is read as its number). */
export function int(label: string, range: { min?: number; max?: number } = {}): Field<number> {
  return { schema: intSchema({ ...range, label }), required: true }
}

/** A required text: trimmed and held to the rule of free text unless `raw`. */
export function text(label: string, opts: Omit<TextOptions, 'label'> = {}): Field<string> {
  const schema = textSchema({ ...opts, label })
  if (opts.pattern) {
    // the schema holds the source alone
    if (opts.pattern.flags !== '') throw new Error(`the pattern of ${label} takes no flags`)
    schema.pattern = opts.pattern.source
  }
  return { schema, required: true }
}

/** A required mainland-China mobile number. */
export function mobile(): Field<string> {
  return text(MOBILE_OPTIONS.label, MOBILE_OPTIONS)
}

/** A text that may be absent: absent gives the empty text. */
export function optional(field: Field<string>): Field<string>
/** An integer that may be absent: absent gives undefined. */
export function optional(field: Field<number>): Field<number | undefined>
/** A field that may be absent: absent gives `fallback` (the schema's `default`). */
export function optional<T extends number | string>(field: Field<T>, fallback: T): Field<T>
export function optional(field: Field<number | string>, fallback?: number | string): Field<unknown> {
  return { ...field, schema: { ...field.schema, ...(fallback === undefined ? {} : { default: fallback }) } as FieldSchema, required: false }
}

/** The JSON Schema of a field set, as the route hands it to Fastify. */
export function fieldsSchema(fields: FieldSet): FieldsSchema {
  const properties: Record<string, FieldSchema> = {}
  for (const [name, field] of Object.entries(fields)) properties[name] = withoutUnset(field.schema)
  return { type: 'object', properties, required: Object.keys(fields).filter((name) => fields[name]?.required) }
}

function withoutUnset<T extends object>(schema: T): T {
  return Object.fromEntries(Object.entries(schema).filter(([, v]) => v !== undefined)) as T
}

/**
 * Compiles a field schema into the reader Fastify runs before the handler: the clean
 * values of the declared fields, or the first field's fault, in the order of `properties`.
 */
export function readFields(schema: FieldsSchema): (data: unknown) => { value: Fields } | { error: FieldFault[] } {
  const required = new Set(schema.required)
  const steps = Object.entries(schema.properties).map(([name, field]) => ({
    name,
    field,
    required: required.has(name),
    pattern: field.type === 'string' && field.pattern !== undefined ? new RegExp(field.pattern) : undefined,
  }))
  return (data) => {
    const fields = data !== null && typeof data === 'object' ? (data as Fields) : {}
    const value: Fields = {}
    for (const step of steps) {
      const read = readField(fields[step.name], step.field, step.required, step.pattern)
      if (read instanceof Fault) {
        const fault: FieldFault = {
          keyword: read.keyword,
          instancePath: `/${step.name}`,
          schemaPath: `#/properties/${step.name}/${read.keyword}`,
          message: fieldMessage(read),
          params: read.params,
        }
        return { error: [fault] }
      }
      value[step.name] = read
    }
    return { value }
  }
}

/** The page of a list, declared: `page` from 1 (1 unless sent), `size` rows (10 unless sent, at most 50). */
export const PAGE_FIELDS = {
  page: optional(int('页码', { min: 1, max: 100000 }), 1),
  size: optional(int('每页数量', { min: 1, max: MAX_PAGE_SIZE }), DEFAULT_PAGE_SIZE),
}

/** As `PAGE_FIELDS`, for a list a screen may ask for whole (neither sent): see `pageOrWhole`. */
export const PAGE_OR_WHOLE_FIELDS = {
  page: optional(int('页码', { min: 1, max: 100000 })),
  size: optional(int('每页数量', { min: 1, max: MAX_PAGE_SIZE })),
}

/** The page asked with `PAGE_OR_WHOLE_FIELDS`: neither sent, the list from its first row, up to `wholeMax` rows. */
export function pageOrWhole(asked: { page?: number; size?: number }, wholeMax: number): { page: number; size: number } {
  if (asked.page === undefined && asked.size === undefined) return { page: 1, size: wholeMax }
  return { page: asked.page ?? 1, size: asked.size ?? DEFAULT_PAGE_SIZE }
}

// each field set read by hand is compiled once
const declaredReaders = new WeakMap<FieldSet, ReturnType<typeof readFields>>()

/** Reads a declared field set by hand (for a handler that reads it after checks of its own): its clean values, or the first fault refused. */
export function readDeclared<F extends FieldSet>(fields: Fields, set: F): InputOf<F> {
  let read = declaredReaders.get(set)
  if (!read) declaredReaders.set(set, (read = readFields(fieldsSchema(set))))
  const result = read(fields)
  if ('error' in result) throw refuse(fieldErrorFormatter(result.error).message)
  return result.value as InputOf<F>
}
