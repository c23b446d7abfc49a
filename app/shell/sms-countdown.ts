import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

// The SMS-code button's countdown. Its text is what the button shows: the start text
// until the first send, the remaining seconds while it runs, the again text afterwards.

export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'

export interface SmsCountdown {
  /** The button text. */
  tips: Readonly<Ref<string>>
  /** Seconds left while running, else 0. */
  remaining: Readonly<Ref<number>>
  running: Readonly<Ref<boolean>>
  canGetCode: ComputedRef<boolean>
  /** Starts counting down; false (and nothing changes) while already running. */
  start: () => boolean
  /** Ends a running countdown at once, as if it had run out. */
  reset: () => void
}

export function useSmsCountdown(seconds = 60): SmsCountdown {
  const remaining = ref(0)
  const running = ref(false)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const tips = computed(() => {
    if (running.value) return `${remaining.value}s`
    return started.value ? COUNTDOWN_END_TEXT : COUNTDOWN_START_TEXT
  })

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function finish(): void {
    stopTimer()
    running.value = false
    remaining.value = 0
  }

  function start(): boolean {
    if (running.value) return false
    started.value = true
    running.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) finish()
    }, 1000)
    return true
  }

  if (getCurrentScope()) onScopeDispose(stopTimer)

  return {
    tips,
    remaining,
    running,
    canGetCode: computed(() => !running.value),
    start,
    reset: () => {
      if (running.value) finish()
    },
  }
}
