import { $modalStore } from './modal-store'
import { type Submit, useSubmit } from './submit'

// An action that changes an order asks first: the page's confirmation dialog shows the
// question, and only "确定" sends the request, through the submit throttle (a second
// confirmation within the throttle time, or while the request is on its way, sends nothing).

/** Opens the confirmation dialog with `question`; `then` runs when it is confirmed. */
export function askFirst(question: string, then: () => void): void {
  $modalStore.state.content = question
  $modalStore.commit('showModal', {
    success: ({ confirm }) => {
      if (confirm) then()
    },
  })
}

/** `useSubmit(start, wait)` behind the question: each call asks, each confirmation submits. */
export function useAskedSubmit<A extends unknown[]>(question: string, start: (...args: A) => Promise<unknown> | void, wait?: number): Submit<A> {
  const submit = useSubmit(start, wait)
  return (...args: A) => askFirst(question, () => submit(...args))
}
