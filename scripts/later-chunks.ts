import { readFileSync } from 'node:fs'

// How the code of the later pages is cut into files.
//
// Left to itself the bundler gives every distinct set of lazily loaded modules (pages,
// their popups) that share some modules a file of its own: a page then needs its script,
// its style sheet and up to fifteen small shared files, many under 1 KB. Over HTTP/1.1 a
// browser opens six connections to a server, so such a page arrives in two or three
// waves of round trips, each a full round trip on a mobile network.
//
// Here the shared parts are merged, cheapest first, while a merge saves page loads a file
// for few bytes: merging the parts A and B, every page that needed both fetches one file
// less, and every page that needed only one of them also fetches the other (and what it
// imports). A merge is made while the extra bytes per file saved stay under a bound and
// the merged part stays under a size cap (each lazy file has a size budget).
//
// Never merged, so that a page which does not need them never downloads them: parts with
// a very large module (the sanitiser, the icon font's style sheet), and parts importing
// one. Never touched: what the entry script imports (it is running already and must not
// grow) and what the start loads lazily on every start (the later registry, the home's
// carousel …: the start fetches those files itself).

/** What the bundler tells of a module once the module graph is complete. */
export interface ModuleFacts {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicImporters: readonly string[]
  code: string | null
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleFacts | null
}

export interface LaterChunkRules {
  /**
   * The modules the entry's code loads lazily on every start: they and what they import
   * stay where they are. The entry's other lazy modules (a dialog, the update popup) load
   * only when asked for, like a later page.
   */
  atStart: RegExp
  /** A module of more source bytes than this never moves (the icon font's style sheet). */
  largestModule: number
  /** A merged part stays under this many source bytes (about a third of the lazy-file budget, compressed). */
  partCap: number
  /** A merge is made while it costs the pages at most this many source bytes per file saved. */
  bytesPerFileSaved: number
}

export const LATER_CHUNK_RULES: LaterChunkRules = {
  atStart:
    /[\\/]app[\\/](?:pages-later\.ts|components[\\/](?:home-page[\\/]banner-swipe|exercise-alert)\.vue|pages[\\/]shop[\\/]components[\\/]mall-content\.vue|shell[\\/](?:offline-start|app-link)\.ts|platform[\\/](?:focus-trap|push)\.ts)$/,
  largestModule: 20_000,
  partCap: 60_000,
  bytesPerFileSaved: 40_000,
}

export interface ChunkPlan {
  /** The entry module and every module it imports, however deep. */
  initial: Set<string>
  /** The merged parts: module → the name of its file. */
  parts: Map<string, string>
}

/** Bytes of a module's source: its code, or for a style sheet (whose code the bundler keeps elsewhere) its text. */
export function sourceBytes(id: string, facts: ModuleFacts | null): number {
  const code = facts?.code?.length ?? 0
  if (code > 0) return code
  const file = id.replace(/\?.*$/, '')
  try {
    if (/\.css$/.test(file)) return readFileSync(file).length
    // a style block of a single-file component: the text between its style tags
    if (/\.vue$/.test(file) && /[?&]type=style/.test(id)) return [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((sum, m) => sum + m[1].length, 0)
  } catch {
    // a virtual module: no file
  }
  return 0
}

interface Part {
  modules: string[]
  bytes: number
  /** Never merged: holds or imports a very large module. */
  fixed: boolean
}

/** Plans the later files from the complete module graph. */
export function planChunks(ids: readonly string[], graph: ModuleGraph, rules: LaterChunkRules = LATER_CHUNK_RULES): ChunkPlan {
  const known = new Map<string, ModuleFacts | null>()
  const facts = (id: string): ModuleFacts | null => {
    if (!known.has(id)) known.set(id, graph.getModuleInfo(id))
    return known.get(id) ?? null
  }
  /** Everything reached by static imports from the starting modules, not passing `stop`. */
  const reach = (from: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> => {
    const found = new Set([...from].filter((id) => !stop.has(id)))
    const queue = [...found]
    while (queue.length > 0) {
      for (const next of facts(queue.pop() ?? '')?.importedIds ?? []) {
        if (found.has(next) || stop.has(next)) continue
        found.add(next)
        queue.push(next)
      }
    }
    return found
  }

  const entries = ids.filter((id) => facts(id)?.isEntry)
  // without the entry nothing can be told apart: better no build than a wrong one
  if (entries.length === 0) throw new Error('later chunks: the module graph names no entry')
  const initial = reach(entries)
  const lazy = ids.filter((id) => !initial.has(id) && (facts(id)?.dynamicImporters.length ?? 0) > 0)
  const atStart = new Set([...initial, ...reach(lazy.filter((id) => rules.atStart.test(id)), initial)])
  const roots = lazy.filter((id) => !atStart.has(id))

  // the shared parts as the bundler would cut them: one per set of roots needing a module
  const needs = new Map<string, Set<string>>(roots.map((root) => [root, reach([root], atStart)]))
  const users = new Map<string, string[]>()
  for (const [root, modules] of needs) for (const id of modules) users.set(id, [...(users.get(id) ?? []), root])
  const parts: Part[] = []
  const partOf = new Map<string, number>()
  const byKey = new Map<string, number>()
  for (const [id, by] of users) {
    // a module of one root is in that root's file
    if (by.length < 2) continue
    const key = [...by].sort().join('\n')
    let index = byKey.get(key)
    if (index === undefined) {
      index = parts.push({ modules: [], bytes: 0, fixed: false }) - 1
      byKey.set(key, index)
    }
    const part = parts[index]
    const bytes = sourceBytes(id, facts(id))
    part.modules.push(id)
    part.bytes += bytes
    if (bytes > rules.largestModule) part.fixed = true
    partOf.set(id, index)
  }
  // the parts each part imports (however deep), and what each root needs
  const importsOf = parts.map((part) => new Set([...reach(part.modules, atStart)].flatMap((id) => (partOf.has(id) ? [partOf.get(id) ?? -1] : []))))
  for (let changed = true; changed; ) {
    changed = false
    for (const [index, part] of parts.entries()) {
      if (part.fixed || ![...importsOf[index]].some((other) => parts[other].fixed)) continue
      part.fixed = true
      changed = true
    }
  }
  let need = roots.map((root) => new Set([...(needs.get(root) ?? [])].flatMap((id) => (partOf.has(id) ? [partOf.get(id) ?? -1] : []))))

  // merge the cheapest pair, again and again
  const alive = new Set(parts.keys())
  const usersOf = (index: number) => need.flatMap((set, root) => (set.has(index) ? [root] : []))
  const bytesOf = (set: Iterable<number>) => [...set].reduce((sum, index) => sum + parts[index].bytes, 0)
  for (;;) {
    let best: { a: number; b: number; score: number } | null = null
    const candidates = [...alive].filter((index) => !parts[index].fixed)
    const userSets = new Map(candidates.map((index) => [index, new Set(usersOf(index))]))
    for (const [i, a] of candidates.entries()) {
      for (const b of candidates.slice(i + 1)) {
        if (parts[a].bytes + parts[b].bytes > rules.partCap) continue
        const ua = userSets.get(a) ?? new Set<number>()
        const ub = userSets.get(b) ?? new Set<number>()
        const saved = [...ua].filter((root) => ub.has(root)).length
        if (saved === 0) continue
        // what a root needing only one side fetches more: the other side with its imports
        let extra = 0
        for (const root of ua) if (!ub.has(root)) extra += bytesOf([...importsOf[b]].filter((index) => !need[root].has(index)))
        for (const root of ub) if (!ua.has(root)) extra += bytesOf([...importsOf[a]].filter((index) => !need[root].has(index)))
        const score = extra / saved
        if (score <= rules.bytesPerFileSaved && (!best || score < best.score)) best = { a, b, score }
      }
    }
    if (!best) break
    const { a, b } = best
    parts[a].modules.push(...parts[b].modules)
    parts[a].bytes += parts[b].bytes
    for (const id of parts[b].modules) partOf.set(id, a)
    alive.delete(b)
    for (const set of importsOf) if (set.delete(b)) set.add(a)
    for (const index of importsOf[b]) importsOf[a].add(index)
    need = need.map((set) => {
      if (!set.delete(b) && !set.has(a)) return set
      set.add(a)
      for (const index of importsOf[a]) set.add(index)
      return set
    })
  }

  // name the merged parts after their largest module, as the bundler names its own; the
  // others keep the bundler's own cut
  const named = new Map<string, string>()
  const taken = new Set<string>()
  const merged = [...alive].filter((index) => new Set(parts[index].modules.map((id) => [...(users.get(id) ?? [])].sort().join('\n'))).size > 1)
  for (const index of merged) {
    const largest = [...parts[index].modules].sort((a, b) => sourceBytes(b, facts(b)) - sourceBytes(a, facts(a)) || a.localeCompare(b))[0] ?? ''
    const base = (/([\w-]+)(?:\.\w+)?(?:\?.*)?$/.exec(largest.replace(/[\\/]index\.\w+(?:\?.*)?$/, ''))?.[1] ?? 'shared').toLowerCase()
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}`
    taken.add(name)
    for (const id of parts[index].modules) named.set(id, name)
  }
  return { initial, parts: named }
}

interface BuildContext extends ModuleGraph {
  getModuleIds(): IterableIterator<string>
}

/**
 * A plugin that plans the files once the module graph is complete, and the bundler's
 * chunking settings that follow the plan.
 */
export function laterChunks(rules: LaterChunkRules = LATER_CHUNK_RULES) {
  let plan: ChunkPlan = { initial: new Set(), parts: new Map() }
  const plugin = {
    name: 'later-chunks',
    apply: 'build' as const,
    buildEnd(this: BuildContext) {
      plan = planChunks([...this.getModuleIds()], this, rules)
    },
  }
  // Only the planned modules move (`includeDependenciesRecursively: false`: their imports
  // of the entry's modules stay in the entry). In that mode the bundler no longer folds the
  // entry's shared modules into the entry script by itself, so the entry's modules are
  // named as one group of their own: the entry script stays one file.
  const codeSplitting = {
    groups: [
      { name: 'index', test: (id: string) => plan.initial.has(id), priority: 2, includeDependenciesRecursively: false },
      { name: (id: string) => plan.parts.get(id) ?? null, test: (id: string) => plan.parts.has(id), priority: 1, includeDependenciesRecursively: false },
    ],
  }
  return { plugin, codeSplitting }
}
