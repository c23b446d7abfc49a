import { request } from '@/platform/network'
import { apiBase } from '@/utils/settings'

// Where the client reports its own faults. Sent past the request client on purpose: no
// session token, no failure toast, and a report that cannot be delivered is dropped.

export interface FaultReport {
  message: string
  stack: string
  /** The top page's route, without its query. */
  route: string
  release: string
}

export function sendFaultReport(report: FaultReport): Promise<void> {
  return request({ url: `${apiBase()}/ext/v1/client-errors`, method: 'POST', data: { ...report } }).then(
    () => undefined,
    () => undefined,
  )
}
