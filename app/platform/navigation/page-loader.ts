import type { Component } from 'vue'
import type { PageModule, PageRecord } from '../types'

// Page code is loaded once per record and kept; a failed load is forgotten so that
// the next attempt fetches again.

const loaded = new WeakMap<PageRecord, Component>()
const loading = new WeakMap<PageRecord, Promise<Component>>()

function componentOf(module: PageModule): Component {
  return typeof module === 'object' && module !== null && 'default' in module ? (module.default as Component) : (module as Component)
}

export function loadedPage(record: PageRecord): Component | undefined {
  return loaded.get(record)
}

export function loadPage(record: PageRecord): Promise<Component> {
  const done = loaded.get(record)
  if (done) return Promise.resolve(done)
  let pending = loading.get(record)
  if (!pending) {
    pending = Promise.resolve()
      .then(() => record.load())
      .then((module) => {
        const component = componentOf(module)
        loaded.set(record, component)
        return component
      })
      .finally(() => loading.delete(record))
    loading.set(record, pending)
  }
  return pending
}
