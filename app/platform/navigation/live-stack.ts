import { PageInstance } from '../page-instance'
import { routeOf, type PageRecord } from '../types'
import { parseAddress, resolveRoute } from './query'
import {
  createPageStack,
  type BackRequest,
  type InterceptedAction,
  type Interceptor,
  type OpenRequest,
  type PageStack,
  type StackEntry,
  type StackResult,
  type StackSuccess,
} from './stack'

// The one page stack of the running app, its registry and the live page instances.
// Each operation changes the model at once (so getCurrentPages and the guard see it
// immediately); the host then renders the change, one commit after the other.
//
// The registry may come in two parts: the pages of the first screen at start, the rest
// fetched later (`registerLaterPages`). An operation that names a page of the later
// part before it has arrived waits for it, and so does every operation asked for after
// that one, so they still apply in the order they were asked for. Trace: at start the
// registry knows init and shop; switchTab /pages/my/my waits for the later part; a
// navigateBack asked meanwhile waits behind it; once the part is in, both apply in turn
// and operations go straight to the model again.

export interface Commit {
  result: StackSuccess
  /** The top before the operation. */
  previousTop: StackEntry | null
  /** Snapshot right after the operation: every live entry in creation order. */
  alive: StackEntry[]
  /** Snapshot right after the operation: the back-navigable pages, bottom → top. */
  stack: StackEntry[]
}

export type Committer = (commit: Commit) => Promise<void>

/** Fetches the pages the registry does not hold at start. */
export type LaterPages = () => Promise<readonly PageRecord[]>

interface Session {
  stack: PageStack
  records: Map<string, PageRecord>
  /** The later part while it has not arrived; null once it has (or when there is none). */
  later: LaterPages | null
  /** The fetch of the later part in flight. */
  fetching: Promise<void> | null
  /** Settles when the operations that wait have been applied; null when none waits. */
  queue: Promise<void> | null
}

let session: Session | null = null
let committer: Committer | null = null
const instances = new Map<number, PageInstance>()
const interceptors: Record<InterceptedAction, Interceptor[]> = { push: [], switchTab: [] }
const listeners = new Set<(commit: Commit) => void>()

function runInterceptors(action: InterceptedAction, request: OpenRequest): boolean {
  for (const interceptor of [...interceptors[action]]) if (interceptor(request) === false) return false
  return true
}

/** Starts a new stack over the registry (a relaunch then opens the first page). */
export function configureNavigation(records: readonly PageRecord[], later: LaterPages | null = null): void {
  for (const instance of instances.values()) instance.unload()
  instances.clear()
  const byRoute = new Map(records.map((r) => [routeOf(r), r]))
  const stack = createPageStack((route) => {
    const record = byRoute.get(route)
    return record ? { isTab: record.isTabBar === true } : undefined
  })
  stack.addInterceptor('push', (request) => runInterceptors('push', request))
  stack.addInterceptor('switchTab', (request) => runInterceptors('switchTab', request))
  session = { stack, records: byRoute, later, fetching: null, queue: null }
}

/**
 * Settles once every page is registered: fetches the later part if it has not arrived
 * (once; a failed fetch rejects and is forgotten, so the next call tries again).
 */
export function registerLaterPages(): Promise<void> {
  const current = session
  if (!current?.later) return Promise.resolve()
  const later = current.later
  current.fetching ??= later().then(
    (records) => {
      for (const record of records) if (!current.records.has(routeOf(record))) current.records.set(routeOf(record), record)
      current.later = null
      current.fetching = null
    },
    (error: unknown) => {
      current.fetching = null
      throw error
    },
  )
  return current.fetching
}

/** Forgets the stack, the instances, the interceptors and the host (between tests). */
export function resetNavigation(): void {
  for (const instance of instances.values()) instance.unload()
  instances.clear()
  session = null
  committer = null
  interceptors.push.length = 0
  interceptors.switchTab.length = 0
  listeners.clear()
}

export function addStackInterceptor(action: InterceptedAction, interceptor: Interceptor): () => void {
  interceptors[action].push(interceptor)
  return () => {
    interceptors[action] = interceptors[action].filter((i) => i !== interceptor)
  }
}

export function setCommitter(next: Committer | null): void {
  committer = next
}

/** Called synchronously after every successful operation (the browser address keeper). */
export function onStackChange(listener: (commit: Commit) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function recordOf(route: string): PageRecord | undefined {
  return session?.records.get(route)
}

export function stackEntries(): readonly StackEntry[] {
  return session?.stack.entries ?? []
}

export function instanceFor(entry: StackEntry): PageInstance | undefined {
  return instances.get(entry.id)
}

/** The instance of the top page, the one page APIs act on. */
export function currentPage(): PageInstance | null {
  const top = session?.stack.top()
  return top ? instances.get(top.id) ?? null : null
}

export function findTabPage(route: string): PageInstance | null {
  for (const instance of instances.values()) if (instance.entry.isTab && instance.context.route === route) return instance
  return null
}

type Operation =
  | { action: 'push' | 'redirect' | 'relaunch' | 'switchTab'; request: OpenRequest }
  | { action: 'back'; request: BackRequest }

function run(stack: PageStack, op: Operation): StackResult {
  switch (op.action) {
    case 'push':
      return stack.push(op.request)
    case 'redirect':
      return stack.redirect(op.request)
    case 'relaunch':
      return stack.relaunch(op.request)
    case 'switchTab':
      return stack.switchTab(op.request)
    case 'back':
      return stack.back(op.request)
  }
}

const API_NAMES = { push: 'navigateTo', redirect: 'redirectTo', relaunch: 'reLaunch', switchTab: 'switchTab', back: 'navigateBack' }

/** True when the operation can apply now: it names no page of a later part still to come. */
function canApply(current: Session, op: Operation): boolean {
  if (current.queue) return false
  if (!current.later || op.action === 'back') return true
  const route = resolveRoute(parseAddress(op.request.url).path, current.stack.top()?.route ?? null)
  return current.records.has(route)
}

/** Applies an operation once the later part has arrived, after those that wait already. */
function applyInTurn(current: Session, op: Operation): Promise<StackResult> {
  let shown: Promise<StackResult> = Promise.resolve({ ok: false, errMsg: `${API_NAMES[op.action]}:fail the app has not started` })
  const applied = (current.queue ?? Promise.resolve()).then(async () => {
    await registerLaterPages()
    if (session === current) shown = apply(current, op)
  })
  const turn = applied.catch(() => undefined)
  current.queue = turn
  void turn.then(() => {
    if (current.queue === turn) current.queue = null
  })
  return applied.then(() => shown)
}

/** Applies an operation; settles once the host has shown its result. */
export function perform(op: Operation): Promise<StackResult> {
  if (!session) return Promise.resolve({ ok: false, errMsg: `${API_NAMES[op.action]}:fail the app has not started` })
  return canApply(session, op) ? apply(session, op) : applyInTurn(session, op)
}

async function apply(current: Session, op: Operation): Promise<StackResult> {
  const { stack, records } = current
  const previousTop = stack.top()
  const result = run(stack, op)
  if (!result.ok) return result
  for (const entry of result.created) {
    const record = records.get(entry.route) as PageRecord
    instances.set(entry.id, new PageInstance(entry, record))
  }
  const commit: Commit = { result, previousTop, alive: stack.alive(), stack: [...stack.entries] }
  for (const listener of [...listeners]) listener(commit)
  const pending = committer ? committer(commit) : Promise.resolve()
  // The host unloads what left; without one nothing ran, so nothing is left to tell.
  for (const entry of result.unloaded) {
    if (!committer) instances.get(entry.id)?.unload()
    instances.delete(entry.id)
  }
  await pending
  return result
}

