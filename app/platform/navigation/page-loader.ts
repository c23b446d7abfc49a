import type { Component } from 'vue'
import type { PageModule, PageRecord } from '../types'

// Page code is loaded once per record and kept; a failed load is forgotten so that
// the next attempt fetches again. While the code is fetched, the page's first requests
// (`record.ask`) are sent beside it: asked right after the code, so the code's files
// keep the first places in the browser's queue.

const loaded = new WeakMap<PageRecord, Component>()
const loading = new WeakMap<PageRecord, Promise<Component>>()

function componentOf(module: PageModule): Component {
  return typeof module === 'object' && module !== null && 'default' in module ? (module.default as Component) : (module as Component)
}

export function loadedPage(record: PageRecord): Component | undefined {
  return loaded.get(record)
}

export function loadPage(record: PageRecord, query?: Readonly<Record<string, string>>): Promise<Component> {
  const done = loaded.get(record)
  if (done) return Promise.resolve(done)
  const started = loading.get(record)
  if (started) {
    if (query) record.ask?.(query)
    return started
  }
  const pending = Promise.resolve()
    .then(() => {
      const code = record.load()
      if (query) record.ask?.(query)
      return code
    })
    .then((module) => {
      const component = componentOf(module)
      loaded.set(record, component)
      return component
    })
    .finally(() => loading.delete(record))
  loading.set(record, pending)
  return pending
}
