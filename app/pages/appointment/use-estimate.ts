import { shallowRef, watch, type ShallowRef } from 'vue'
import { estimateQuote, quoteAnswers, type EstimateQuery, type EstimateQuote } from '@/api/estimate-records'
import { usePageTimer } from '@/shell/page-timer'

// The estimate before shipping, for the selection as it stands: asked once the selection
// has rested for a moment (not on every keystroke), shown only for the selection it
// answers. A changed selection hides the old estimate at once, and a reply that comes
// back for an older selection is dropped. A server without estimates shows nothing.

/** How long a selection rests before it is quoted. */
export const QUOTE_PAUSE_MS = 600

export function useEstimate(selection: () => EstimateQuery | null): ShallowRef<EstimateQuote | null> {
  const later = usePageTimer()
  const quote = shallowRef<EstimateQuote | null>(null)
  let cancel = (): void => undefined
  let asked: EstimateQuery | null = null

  watch(
    () => JSON.stringify(selection()),
    () => {
      cancel()
      const q = selection()
      asked = q
      quote.value = null
      if (!q) return
      cancel = later(QUOTE_PAUSE_MS, () => {
        void estimateQuote(q).then((reply) => {
          if (asked === q && reply && quoteAnswers(reply, q)) quote.value = reply
        })
      })
    },
    { immediate: true },
  )
  return quote
}
