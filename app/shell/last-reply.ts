import type { RememberedCall } from '@/api/last-replies'
import type { ApiResponse } from '@/api/types'

// A page opened again shows what it showed last time in its first frame: the last reply
// of the same request (kept by the running app, see `api/last-replies.ts`) at once, then
// the fresh reply in its place when it lands. Paged lists take the same through their
// `last` option (`paged-list.ts`).

/**
 * Shows the last reply to `call(...args)` at once when the app has one, then the fresh
 * reply. Settles once the fresh reply is shown; when it fails, what is shown stays and
 * the request client has told the user, as for any call.
 */
export function showLastThenFresh<A extends unknown[], T>(call: RememberedCall<A, T>, args: A, show: (reply: ApiResponse<T>) => void): Promise<void> {
  const last = call.last(...args)
  if (last) show(last)
  return call(...args).then(show)
}
