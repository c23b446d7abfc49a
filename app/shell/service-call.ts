import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { getPlatformTel } from '@/api/user-start'

// The platform's service line behind a call popup: the screen binds `callShow` and
// `workerTel` to the popup's `show` and `phone` and calls `closeCall` on "closePopup".

/** Delay between emptying the number and setting it, so the popup formats it anew. */
export const SERVICE_TEL_DELAY = 100

export interface ServiceCall {
  callShow: Ref<boolean>
  workerTel: Ref<string>
  openCall: () => void
  closeCall: () => void
}

function telText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function useServiceCall(): ServiceCall {
  const callShow = ref(false)
  const workerTel = ref('')
  let timer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  getPlatformTel().then(
    (res) => {
      if (disposed) return
      // the same number twice would not count as a change for the popup without this
      workerTel.value = ''
      timer = setTimeout(() => {
        timer = null
        workerTel.value = telText(res.data)
      }, SERVICE_TEL_DELAY)
    },
    () => undefined, // no number: the popup stays empty; the request client reports failures
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      if (timer !== null) clearTimeout(timer)
    })
  }

  return {
    callShow,
    workerTel,
    openCall: () => {
      callShow.value = true
    },
    closeCall: () => {
      callShow.value = false
    },
  }
}
