import { uploadFile } from '@/platform/network'
import { uploadAddress } from '@/utils/settings'
import { readRecord } from './read'
import type { UploadReply } from './types'

// Pictures go straight to the upload address, not through `myRequest`: one multipart
// field `file`, no other fields and no `token` header.

function parseReply(text: string): UploadReply | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  const data = readRecord(readRecord(body)?.data)
  const url = data?.url
  const fullurl = data?.fullurl
  if (typeof url !== 'string' || url === '') return null
  return { url, fullurl: typeof fullurl === 'string' ? fullurl : '' }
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
