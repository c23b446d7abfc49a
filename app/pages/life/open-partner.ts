import { partnerAddress } from '@/api/life-records'
import { reportedByClient } from '@/api/client'
import { openAppLink } from '@/shell/app-link'

// Opening a partner: the server names its web address, which the web view shows,
// appended unencoded (the web view rebuilds an address whose own query was split).
// The app-link rule lets only this server's pages and the listed partner origins through.
export function navToExternalLinks(id: number): void {
  partnerAddress(id).then((reply) => {
    if (reply.data) void openAppLink(`/pages/webView/webView?url=${reply.data}`)
  }, reportedByClient)
}
