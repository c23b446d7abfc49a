import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { PageInstance } from '../page-instance'

// A page's own scroll container: page-scroll and reach-bottom events, scrolling to
// an offset, and pull-down refresh by a touch drag that starts at the very top.

export const REACH_BOTTOM_DISTANCE = 50
/** Drag distance (after damping) that starts a refresh when released. */
export const PULL_TRIGGER = 50
const PULL_MAX = 90
const PULL_DAMPING = 0.5

export interface PageScrollerState {
  /** How far the spinner is pulled down, in px. */
  pull: Ref<number>
  /** The finger is down and dragging the spinner. */
  dragging: Ref<boolean>
}

function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
}

export function usePageScroller(element: Ref<HTMLElement | null>, page: PageInstance, pullEnabled: boolean): PageScrollerState {
  const pull = ref(0)
  const dragging = ref(false)
  let armed = true
  let lastHeight = -1
  let startY: number | null = null
  let frame = 0

  function onScroll(): void {
    const el = element.value
    if (!el) return
    page.emit('pageScroll', { scrollTop: el.scrollTop })
    // New content (the next page of a list) arms the bottom again.
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight
      armed = true
    }
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
    if (near && armed) {
      armed = false
      page.emit('reachBottom')
    } else if (!near) {
      armed = true
    }
  }

  function onTouchStart(event: TouchEvent): void {
    const el = element.value
    startY = null
    if (!el || page.refreshing.value || el.scrollTop > 0 || event.touches.length !== 1) return
    startY = event.touches[0].clientY
  }

  function onTouchMove(event: TouchEvent): void {
    const el = element.value
    if (startY === null || !el) return
    const dy = event.touches[0].clientY - startY
    if (dy <= 0 || el.scrollTop > 0) {
      if (!dragging.value) startY = null
      pull.value = 0
      return
    }
    dragging.value = true
    if (event.cancelable) event.preventDefault()
    pull.value = Math.min(PULL_MAX, dy * PULL_DAMPING)
  }

  function onTouchEnd(): void {
    const trigger = dragging.value && pull.value >= PULL_TRIGGER
    startY = null
    dragging.value = false
    if (!trigger) {
      pull.value = 0
      return
    }
    pull.value = PULL_TRIGGER
    page.refreshing.value = true
    page.emit('pullDownRefresh')
  }

  watch(page.refreshing, (refreshing) => {
    if (!refreshing) pull.value = 0
    else if (!dragging.value) pull.value = PULL_TRIGGER
  })

  page.scroller = {
    scrollTo(top, duration) {
      const el = element.value
      if (!el) return
      cancelAnimationFrame(frame)
      if (duration <= 0) {
        el.scrollTop = top
        return
      }
      const from = el.scrollTop
      const started = performance.now()
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / duration)
        el.scrollTop = from + (top - from) * ease(t)
        if (t < 1) frame = requestAnimationFrame(step)
      }
      frame = requestAnimationFrame(step)
    },
  }

  onMounted(() => {
    const el = element.value
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    if (!pullEnabled) return
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    // Not passive: a pull must stop the browser's own overscroll.
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', onTouchEnd)
    el.addEventListener('touchcancel', onTouchEnd)
  })

  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    page.scroller = null
    const el = element.value
    if (!el) return
    el.removeEventListener('scroll', onScroll)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
  })

  return { pull, dragging }
}
