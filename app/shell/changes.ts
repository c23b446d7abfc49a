import { onShow } from '@/platform/page'

// Screens that show figures another screen changes (the ledger under a withdrawal) ask
// again when they are shown after such a change, and only then. A change is named by
// what it touches; each mark counts up that name's revision.

export type ChangeTopic = 'wallet'

const revisions = new Map<ChangeTopic, number>()

const revisionOf = (topic: ChangeTopic): number => revisions.get(topic) ?? 0

/** Says that what `topic` names has changed (a withdrawal went out, a payment was made). */
export function markChanged(topic: ChangeTopic): void {
  revisions.set(topic, revisionOf(topic) + 1)
}

/**
 * Calls `refresh` each time the page is shown again after `topic` changed since the
 * page was set up or last refreshed. Call in a page's setup.
 */
export function onShownAfterChange(topic: ChangeTopic, refresh: () => void): void {
  let seen = revisionOf(topic)
  onShow(() => {
    const now = revisionOf(topic)
    if (now === seen) return
    seen = now
    refresh()
  })
}
