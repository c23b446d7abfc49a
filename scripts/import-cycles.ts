import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// Import cycles between the modules of a folder tree. Only imports that load a module at
// run time count: `import type …`, `export type … from` and lazy `import()` do not (a
// cycle through a lazy import resolves after both modules have loaded). A module whose
// every import name is a type still counts, since it is loaded as written.

export interface CycleOptions {
  /** Folders whose .ts and .vue files (tests aside) form the graph. */
  roots: readonly string[]
  /** Alias prefixes and the folders they stand for, e.g. { '@/': 'app/' }. */
  aliases?: Readonly<Record<string, string>>
}

const SOURCE = /\.(ts|vue)$/
const TEST = /\.test\.ts$|\.test-kit\.ts$/

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The module specifiers a file loads at run time. */
export function runtimeImports(path: string): string[] {
  const file = ts.createSourceFile(path, scriptOf(path), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const node of file.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (node.importClause?.isTypeOnly) continue
      found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (node.isTypeOnly) continue
      found.push(node.moduleSpecifier.text)
    }
  }
  return found
}

function resolveImport(from: string, specifier: string, aliases: Readonly<Record<string, string>>): string | null {
  let base: string | null = null
  if (specifier.startsWith('./') || specifier.startsWith('../')) base = resolve(dirname(from), specifier)
  for (const [prefix, folder] of Object.entries(aliases)) {
    if (specifier.startsWith(prefix)) base = resolve(folder, specifier.slice(prefix.length))
  }
  if (base === null) return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Every import cycle, each as the files along it (relative to `cwd`), its first file repeated at the end. */
export function findImportCycles(options: CycleOptions, cwd = process.cwd()): string[][] {
  const aliases = Object.fromEntries(Object.entries(options.aliases ?? {}).map(([p, f]) => [p, resolve(cwd, f)]))
  const files = options.roots.flatMap((root) => sourceFiles(resolve(cwd, root)))
  const known = new Set(files)
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const targets = runtimeImports(file)
      .map((s) => resolveImport(file, s, aliases))
      .filter((t): t is string => t !== null && known.has(t))
    edges.set(file, [...new Set(targets)])
  }

  // Tarjan's strongly connected components; each component of more than one file (or a
  // file importing itself) holds a cycle, reported as one path through it.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  function connect(v: string): void {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        component.push(w)
      } while (w !== v)
      if (component.length > 1 || (edges.get(v) ?? []).includes(v)) components.push(component)
    }
  }
  for (const file of files) if (!index.has(file)) connect(file)

  return components.map((component) => {
    const inside = new Set(component)
    const start = [...component].sort()[0]
    // a shortest way from start back to itself inside the component
    const previous = new Map<string, string>()
    const queue = [start]
    let end: string | undefined
    while (queue.length > 0 && end === undefined) {
      const v = queue.shift()!
      for (const w of edges.get(v) ?? []) {
        if (!inside.has(w)) continue
        if (w === start) {
          end = v
          break
        }
        if (!previous.has(w)) {
          previous.set(w, v)
          queue.push(w)
        }
      }
    }
    const path = [start]
    for (let v = end; v !== undefined && v !== start; v = previous.get(v)) path.splice(1, 0, v)
    return [...path, start].map((f) => relative(cwd, f))
  })
}
