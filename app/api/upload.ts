import { uploadFile } from '@/platform/network'
import { uploadAddress } from '@/utils/settings'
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
  if (typeof body !== 'object' || body === null) return null
  const data = (body as Record<string, unknown>).data
  if (typeof data !== 'object' || data === null) return null
  const { url, fullurl } = data as Record<string, unknown>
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
