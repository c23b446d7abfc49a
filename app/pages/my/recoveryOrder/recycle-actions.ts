import { reportedByClient } from '@/api/client'
import { orderCancel, recycleOrderDelete } from '@/api/order'
import { useAskedSubmit } from '@/shell/asked-submit'
import type { PageBehaviour } from '@/shell/page'
import { ACTION, type RecycleAction } from './order-look'

// Cancel and delete, as the list and the detail both offer them: the confirmation
// dialog first, then the request through the submit throttle (a second confirmation
// within the throttle time sends nothing); the screen says what follows a success.

export type RecycleFollowUps = Readonly<Record<RecycleAction, () => void>>

export function useRecycleActions(page: PageBehaviour, follow: RecycleFollowUps): (action: RecycleAction, id: number) => void {
  const sent = (action: RecycleAction, call: Promise<unknown>) => {
    call.then(() => {
      page.$.successToast(ACTION[action].done)
      follow[action]()
    }, reportedByClient)
    return call
  }
  const ask: Readonly<Record<RecycleAction, (id: number) => void>> = {
    cancel: useAskedSubmit(ACTION.cancel.ask, (id: number) => sent('cancel', orderCancel({ order_id: id })), page.throttleTime),
    delete: useAskedSubmit(ACTION.delete.ask, (id: number) => sent('delete', recycleOrderDelete({ id })), page.throttleTime),
  }
  return (action, id) => ask[action](id)
}
