import { formatAddress } from './query'
import { onStackChange, stackEntries } from './live-stack'

// The browser's history as the phone's back key. The address bar shows the top page
// (`#/pages/shop/shop?homePage=1`) for information only: a reload restarts the app at
// its launch page whatever the hash says.
//
// Two entries belong to the app: a base entry and, on top of it, a guard entry. The
// browser's back button moves from the guard to the base, which the app sees as a
// popstate and treats as the back key; it then pushes the guard again. When the top
// page is one that quits (or a handler says so), the app instead steps back once more
// and the browser leaves the app. Entries left by an earlier run of the app (before a
// reload) are stepped over while leaving.

export type BackKeyOutcome = 'handled' | 'quit'

export interface BrowserHistoryOptions {
  /** The back key was pressed; 'quit' lets the browser leave the app. */
  onBackKey: () => BackKeyOutcome
  win?: Window
}

interface Mark {
  brantevo: string
  kind: 'base' | 'guard'
}

function isMark(state: unknown): state is Mark {
  return typeof state === 'object' && state !== null && 'brantevo' in state && 'kind' in state
}

function hash(): string {
  const entries = stackEntries()
  const top = entries[entries.length - 1]
  return top ? `#${formatAddress(top.route, top.query)}` : ''
}

export function installBrowserHistory(options: BrowserHistoryOptions): () => void {
  const win = options.win ?? window
  const history = win.history
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const mark = (kind: Mark['kind']): Mark => ({ brantevo: run, kind })
  let atGuard = false
  let leaving = false

  function url(): string {
    const here = win.location.href.split('#')[0]
    return `${here}${hash()}`
  }

  function pushGuard(): void {
    history.pushState(mark('guard'), '', url())
    atGuard = true
    leaving = false
  }

  history.replaceState(mark('base'), '', url())
  pushGuard()

  const stopListening = onStackChange(() => {
    if (atGuard) history.replaceState(mark('guard'), '', url())
    else pushGuard()
  })

  function onPopState(event: PopStateEvent): void {
    const state: unknown = event.state
    if (!isMark(state) || state.brantevo !== run) {
      if (leaving) {
        history.back()
        return
      }
      // An entry the user made (a typed hash): adopt it as the guard.
      history.replaceState(mark('guard'), '', url())
      atGuard = true
      return
    }
    if (state.kind === 'guard') {
      atGuard = true
      history.replaceState(state, '', url())
      return
    }
    atGuard = false
    if (options.onBackKey() === 'quit') {
      leaving = true
      history.back()
      return
    }
    if (!atGuard) pushGuard()
  }

  win.addEventListener('popstate', onPopState)
  return () => {
    stopListening()
    win.removeEventListener('popstate', onPopState)
  }
}
