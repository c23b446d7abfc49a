import { nextTick, shallowRef, type ShallowRef } from 'vue'
import type { PageInstance } from '../page-instance'
import { loadPage } from './page-loader'
import { instanceFor, type Commit } from './live-stack'
import type { StackAnimationType, StackEntry } from './stack'

// What the host renders: every live page plus, during a transition, the pages that are
// leaving. Pages are kept in creation order so that no page element is ever moved in
// the document (moving one would reset its scroll position); layers are z-index only:
//   hidden (10) < under (20) < top (30) < over (40)
// A forward transition slides the new top in over the former one ("under"); a back
// transition slides the popped pages out ("over") above the page they reveal.

export type ViewRole = 'top' | 'under' | 'over' | 'hidden'

export interface PageView {
  instance: PageInstance
  role: ViewRole
  /** The animation this view plays now, or null. */
  animation: StackAnimationType | null
  duration: number
  /** There is a page below it to go back to. */
  canGoBack: boolean
}

export interface StackView {
  views: ShallowRef<PageView[]>
  commit: (commit: Commit) => Promise<void>
  /** Ends a running transition at once. */
  finish: () => void
}

function sortById(views: PageView[]): PageView[] {
  return views.sort((a, b) => a.instance.entry.id - b.instance.entry.id)
}

export function createStackView(): StackView {
  const views = shallowRef<PageView[]>([])
  let queue: Promise<void> = Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | null = null

  function finish(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    const settled = views.value
      .filter((v) => v.role !== 'over' && !v.instance.isUnloaded)
      .map((v) => (v.role === 'under' ? { ...v, role: 'hidden' as const, animation: null } : v.animation ? { ...v, animation: null } : v))
    if (settled.length !== views.value.length || settled.some((v, i) => v !== views.value[i])) views.value = settled
  }

  async function apply(commit: Commit, known: Map<number, PageInstance>): Promise<void> {
    const { result, previousTop } = commit
    const instance = (entry: StackEntry) => known.get(entry.id) as PageInstance
    // Wait for the code of new pages so they slide in drawn, not blank; their first
    // requests travel beside it.
    await Promise.all(result.created.map((entry) => loadPage(instance(entry).record, instance(entry).context.query).catch(() => undefined)))
    finish()

    for (const entry of result.unloaded) instance(entry).unload()
    if (result.hidden) instance(result.hidden).hide()
    else if (previousTop && previousTop.id !== result.top.id && !result.unloaded.includes(previousTop)) instance(previousTop).hide()

    const { type, duration } = result.animation
    const animated = result.shown !== null && type !== 'none' && duration > 0
    const backwards = result.action === 'back'
    const next: PageView[] = commit.alive.map((entry) => {
      const isTop = entry.id === result.top.id
      const wasTop = animated && !backwards && entry.id === previousTop?.id
      return {
        instance: instance(entry),
        role: isTop ? 'top' : wasTop ? 'under' : 'hidden',
        animation: isTop && animated && !backwards ? type : null,
        duration,
        canGoBack: commit.stack.indexOf(entry) > 0,
      }
    })
    if (animated) {
      for (const entry of result.unloaded) {
        const leaving = entry.id === previousTop?.id
        next.push({
          instance: instance(entry),
          role: backwards && leaving ? 'over' : leaving ? 'under' : 'hidden',
          animation: backwards && leaving ? type : null,
          duration,
          canGoBack: false,
        })
      }
      timer = setTimeout(finish, duration)
    }
    views.value = sortById(next)
    await nextTick()
    const top = instance(result.top)
    top.show()
    await top.settled
  }

  function commit(c: Commit): Promise<void> {
    // Instances of leaving pages are only reachable now, before the session drops them.
    const known = new Map<number, PageInstance>()
    for (const entry of [...c.alive, ...c.result.unloaded]) {
      const found = instanceFor(entry)
      if (found) known.set(entry.id, found)
    }
    const run = queue.then(() => apply(c, known))
    queue = run.catch(() => undefined)
    return run
  }

  return { views, commit, finish }
}
