import { webViewOrigins } from '@/api/web-view-origins'
import { parseAddress } from '@/platform/navigation/query'
import { appAddress } from '@/platform/origin'
import { apiBase } from '@/utils/settings'
import { linkMayOpen, rebuildAddress } from './web-view-address'

// Whether a link from the server to the web view page may open: the API's own pages, or
// an https page of a partner origin the server lists. Loaded only when such a link is
// followed, so the first screen does not carry it.

let partnerOrigins: Promise<readonly string[]> | null = null

/** The partner origins, asked once; a failed answer counts as none and is asked again next time. */
function knownPartnerOrigins(): Promise<readonly string[]> {
  partnerOrigins ??= webViewOrigins().then(
    (reply) => reply.data,
    () => {
      partnerOrigins = null
      return []
    },
  )
  return partnerOrigins
}

/** `address` is the app address of the web view page, `/pages/webView/webView?url=…`. */
export async function webViewLinkMayOpen(address: string): Promise<boolean> {
  let apiOrigin = ''
  try {
    apiOrigin = new URL(apiBase(), appAddress()).origin
  } catch {
    // no usable API base: only partner pages may open
  }
  return linkMayOpen(rebuildAddress(parseAddress(address).query), appAddress(), apiOrigin, await knownPartnerOrigins())
}
