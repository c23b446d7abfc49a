// Cleaning of typed numbers, applied after every input so the field never holds
// anything the server would refuse.

/** At most this many characters in the waybill and quantity fields. */
export const FIELD_MAX = 20

/** Keeps Latin letters, digits and "_" of a waybill number. */
export function cleanWaybill(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '').slice(0, FIELD_MAX)
}

/** Keeps the digits of a quantity without leading zeros, so "0" becomes empty. */
export function cleanQuantity(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '').slice(0, FIELD_MAX)
}
