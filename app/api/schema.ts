import * as v from 'valibot'
import { readFlag, readId, readInteger, readList, readPictures, readRecord, readText } from './read'

// Wire records described once: a record's schema gives both its type (`Wire<typeof S>`)
// and its reader (`readerOf(S)`). Each field schema below accepts anything, also a
// missing field, and reads it with the kit's agreed answer ('' for text, null for a
// number, [] for a list), so a record only fails where a field is marked `required`.
//
//   export const Banner = v.object({ image: required(readText), url: text })
//   export type Banner = Wire<typeof Banner>
//   export const readBanner = readerOf(Banner)

/** The narrowed record a schema describes. */
export type Wire<S extends v.GenericSchema> = v.InferOutput<S>

/** A field read by `read` from whatever was sent; a missing field is read like null. */
export function field<T>(read: (value: unknown) => T) {
  return v.pipe(v.optional(v.unknown(), null), v.transform(read))
}

/** A field the record cannot do without: when `read` gives null (or '') the record is none. */
export function required<T>(read: (value: unknown) => T) {
  return v.pipe(
    field(read),
    v.check((value) => value !== null && value !== ''),
    v.transform((value): Exclude<T, null> => value as Exclude<T, null>),
  )
}

/** A count: a whole number not below zero, also from numeric text; null otherwise. */
export function readCount(value: unknown): number | null {
  const n = readInteger(value)
  return n !== null && n >= 0 ? n : null
}

export const text = field(readText)
export const integer = field(readInteger)
export const id = field(readId)
export const flag = field(readFlag)
export const pictures = field(readPictures)

/** A whole number, or `fallback` when none was sent. */
export const integerOr = (fallback: number) => field((value) => readInteger(value) ?? fallback)

/** The items `readItem` accepts, in order; anything but a list gives none. */
export const listOf = <T>(readItem: (item: unknown) => T | null) => field((value) => readList(value, readItem))

/** The record `schema` describes, or null for what is not a plain object or misses a required field. */
export function readerOf<S extends v.GenericSchema>(schema: S) {
  return (value: unknown): Wire<S> | null => {
    if (!readRecord(value)) return null
    const result = v.safeParse(schema, value)
    return result.success ? result.output : null
  }
}

/** Any value as the record: what is not a plain object reads as one with every field missing. */
export function wholeReaderOf<S extends v.GenericSchema>(schema: S) {
  const read = readerOf(schema)
  return (value: unknown): Wire<S> => {
    const record = read(readRecord(value) ?? {})
    if (record === null) throw new TypeError('a whole record needs a schema without required fields')
    return record
  }
}
