// Whether an element has come on screen (or near it), for media that must not load
// before its block is seen. Without IntersectionObserver it counts as seen at once.

/** Calls `seen` once, when `el` first comes within `margin` of the screen; returns the stop. */
export function whenOnScreen(el: Element, seen: () => void, margin = '100px'): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    seen()
    return () => undefined
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      seen()
    },
    { rootMargin: margin },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
