import * as v from 'valibot'
import { uploadFile } from '@/platform/network'
import { uploadAddress } from '@/utils/settings'
import { readRecord } from './read'
import { field, readerOf, required, type Wire } from './schema'

// Pictures go straight to the upload address, not through `myRequest`: one multipart
// field `file`, no other fields and no `token` header.

/** Text as sent; anything else (a number too: no path is made of digits alone) is ''. */
const sentText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** `data` of the upload address's reply; none without a stored path. */
export const UploadReply = v.object({
  /** Stored path, relative to the image base address. */
  url: required(sentText),
  /** Complete address of the stored file. */
  fullurl: field(sentText),
})
export type UploadReply = Wire<typeof UploadReply>
const readUploadReply = readerOf(UploadReply)

function parseReply(text: string): UploadReply | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  return readUploadReply(readRecord(body)?.data)
}

/**
 * Uploads one picked or drawn picture. Resolves with the stored path (`url`) and full
 * address (`fullurl`), or with null when the server answered without a stored path.
 * Rejects with the platform's `NetworkError` on a transport failure, which is worth
 * retrying; a null reply is not.
 */
export async function uploadImage(file: Blob | string): Promise<UploadReply | null> {
  const reply = await uploadFile({ url: uploadAddress(), file, name: 'file' })
  return parseReply(reply.data)
}
