// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LATER_CHUNK_RULES, planChunks, sourceBytes, type LaterChunkRules, type ModuleFacts } from './later-chunks.ts'

interface FakeModule {
  imports?: string[]
  lazy?: string[]
  bytes?: number
  entry?: boolean
}

/** A module graph as the bundler reports it, from a table of modules. */
function graphOf(modules: Record<string, FakeModule>) {
  const ids = Object.keys(modules)
  const facts = new Map<string, ModuleFacts>(
    ids.map((id) => [
      id,
      {
        isEntry: modules[id].entry === true,
        importedIds: modules[id].imports ?? [],
        dynamicImporters: ids.filter((by) => modules[by].lazy?.includes(id)),
        code: 'x'.repeat(modules[id].bytes ?? 100),
      },
    ]),
  )
  return { ids, graph: { getModuleInfo: (id: string) => facts.get(id) ?? null } }
}

const RULES: LaterChunkRules = { ...LATER_CHUNK_RULES, largestModule: 20_000, partCap: 60_000, bytesPerFileSaved: 6_000 }

// The app in small: an entry with the later registry (loaded by every start) and a dialog
// (loaded on demand), five later pages and what they share.
const APP: Record<string, FakeModule> = {
  '/w/app/main.ts': { entry: true, imports: ['/w/app/vue.ts', '/w/app/shell.ts'], lazy: ['/w/app/pages-later.ts', '/w/app/dialog.ts'] },
  '/w/app/vue.ts': {},
  '/w/app/shell.ts': { imports: ['/w/app/vue.ts'] },
  '/w/app/pages-later.ts': { imports: ['/w/app/readers.ts'], lazy: ['/w/app/pages/a.vue', '/w/app/pages/b.vue', '/w/app/pages/c.vue', '/w/app/pages/d.vue', '/w/app/pages/e.vue'] },
  '/w/app/readers.ts': { imports: ['/w/app/vue.ts'] },
  '/w/app/dialog.ts': { imports: ['/w/app/popup.ts'] },
  '/w/app/pages/a.vue': { imports: ['/w/app/popup.ts', '/w/app/row.ts', '/w/app/readers.ts', '/w/app/vue.ts'] },
  '/w/app/pages/b.vue': { imports: ['/w/app/popup.ts', '/w/app/row.ts', '/w/app/shell.ts'] },
  '/w/app/pages/c.vue': { imports: ['/w/app/row.ts', '/w/app/rich-text.ts'] },
  '/w/app/pages/d.vue': { imports: ['/w/app/rich-text.ts', '/w/app/tabs.ts'] },
  '/w/app/pages/e.vue': { imports: ['/w/app/sanitizer.ts', '/w/app/tabs.ts'] },
  // used by a, b and the dialog
  '/w/app/popup.ts': { imports: ['/w/app/vue.ts'], bytes: 400 },
  // used by a, b, c
  '/w/app/row.ts': { bytes: 300 },
  // used by c, d; brings the sanitiser with it
  '/w/app/rich-text.ts': { imports: ['/w/app/sanitizer.ts'], bytes: 200 },
  '/w/app/sanitizer.ts': { bytes: 30_000 },
  // used by d, e
  '/w/app/tabs.ts': { bytes: 5_000 },
}

describe('the later pages’ files', () => {
  it('leaves the entry’s modules and what every start loads where they are', () => {
    const { ids, graph } = graphOf(APP)
    const plan = planChunks(ids, graph, RULES)
    expect([...plan.initial].sort()).toEqual(['/w/app/main.ts', '/w/app/shell.ts', '/w/app/vue.ts'])
    // shared by pages, yet the registry (loaded by every start) imports them
    for (const id of ['/w/app/readers.ts', '/w/app/pages-later.ts', ...plan.initial]) expect(plan.parts.has(id)).toBe(false)
  })

  it('merges small shared parts into one file, also with what an on-demand module of the entry shares', () => {
    const { ids, graph } = graphOf(APP)
    const { parts } = planChunks(ids, graph, RULES)
    // popup (a, b, dialog) and row (a, b, c): a and b fetch one file less, c and the dialog a few bytes more
    // named after its largest module, as the bundler names its files
    expect(parts.get('/w/app/popup.ts')).toBe('popup')
    expect(parts.get('/w/app/row.ts')).toBe(parts.get('/w/app/popup.ts'))
  })

  it('keeps a very large module, and a module importing it, out of every merge', () => {
    const { ids, graph } = graphOf(APP)
    const { parts } = planChunks(ids, graph, RULES)
    expect(parts.has('/w/app/sanitizer.ts')).toBe(false)
    expect(parts.has('/w/app/rich-text.ts')).toBe(false)
  })

  it.each([
    { what: 'costs more bytes per file saved than the bound', rules: { ...RULES, bytesPerFileSaved: 10 } },
    { what: 'would grow a part over its cap', rules: { ...RULES, partCap: 500 } },
  ])('merges nothing that $what', ({ rules }) => {
    const { ids, graph } = graphOf(APP)
    expect(planChunks(ids, graph, rules).parts.size).toBe(0)
  })

  it('does not merge parts no page needs together, however small', () => {
    const { ids, graph } = graphOf({
      ...APP,
      // tabs (d, e) and row (a, b, c) have no page in common
      '/w/app/tabs.ts': { bytes: 10 },
    })
    const { parts } = planChunks(ids, graph, RULES)
    expect(parts.get('/w/app/tabs.ts')).toBeUndefined()
    expect(parts.get('/w/app/row.ts')).toBeDefined()
  })

  it('refuses to plan without an entry (a wrong plan would move the entry’s modules)', () => {
    const { ids, graph } = graphOf({ ...APP, '/w/app/main.ts': { ...APP['/w/app/main.ts'], entry: false } })
    expect(() => planChunks(ids, graph, RULES)).toThrow(/no entry/)
  })

  it('counts a style sheet by its text, which the bundler keeps apart from the module’s code', () => {
    const dir = mkdtempSync(join(tmpdir(), 'later-chunks-'))
    writeFileSync(join(dir, 'a.css'), '.a { color: red; }')
    writeFileSync(join(dir, 'b.vue'), '<template><i /></template>\n<style scoped>\n.b { margin: 0; }\n</style>\n')
    const empty = { isEntry: false, importedIds: [], dynamicImporters: [], code: '' }
    expect(sourceBytes(join(dir, 'a.css'), empty)).toBe(18)
    expect(sourceBytes(`${join(dir, 'b.vue')}?vue&type=style&index=0&scoped=1&lang.css`, empty)).toBe('\n.b { margin: 0; }\n'.length)
    expect(sourceBytes('\0virtual:thing', empty)).toBe(0)
  })
})
