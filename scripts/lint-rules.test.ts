// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The house rules of eslint.config.js, run on planted code at real paths.

const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints the text as if it were stored at filePath, so the rules configured for that path apply.
 * Only errors (severity 2) are returned; warnings are dropped. A parse error has no rule id, so
 * its message stands in and a broken snippet cannot pass for a clean one.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message)
}

/**
 * Two database calls, exec and prepare, so the cases that forbid SQL expect the rule id twice.
 */
const SQL = `import type { Db } from '../../db.ts'
export function count(db: Db): number {
  db.exec('DELETE FROM users WHERE 0')
  return db
    .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users')
    .get()?.n ?? 0
}
`

// the same from a file beside the area folders (server/areas/x.ts)
const SQL_BESIDE_AREAS = SQL.replace("'../../db.ts'", "'../db.ts'")

/**
 * Calls exec as SQL does, but on a regular expression: the method name alone must not trigger the
 * rule. The doubled backslashes become single ones in the linted code.
 */
const NOT_SQL = `const DAY = /^(\\d{4})-(\\d{2})$/
export function month(text: string): string | undefined {
  return DAY.exec(text)?.[2]
}
`

/**
 * The escaped backticks make the query a template literal in the linted code too. OFFSET keeps its
 * bare parameter in every variant, yet the CAST case expects no error, so only the LIMIT parameter
 * counts.
 */
const PAGE = (limit: string) => `import type { Db } from '../../db.ts'
export function page(db: Db, size: number, offset: number): unknown[] {
  return db.prepare(\`SELECT id FROM notices ORDER BY id ${limit} OFFSET ?\`).all(size, offset)
}
`

/**
 * The last case replaces "later()" together with its two leading spaces: that matches the call and
 * not the declaration, which has one space before the name.
 */
const FLOATING = `export async function later(): Promise<number> {
  return 1
}
export function start(): void {
  later()
}
`

describe('the lint rules', () => {
  // Each row holds title, code, path and expected errors. The same snippet recurs under several
  // paths, so there the path alone decides the outcome.
  it.each<[string, string, string, string[]]>([
    ['SQL in a route file', SQL, 'server/areas/users/routes.ts', ['brantevo/sql-in-stores', 'brantevo/sql-in-stores']],
    ['SQL in a seed', SQL, 'server/areas/catalog/seed.ts', ['brantevo/sql-in-stores', 'brantevo/sql-in-stores']],
    ['SQL in a store', SQL, 'server/areas/users/store.ts', []],
    ['SQL in a migration', SQL, 'server/areas/users/migration.ts', []],
    ['SQL in a store two areas share', SQL_BESIDE_AREAS, 'server/areas/ledger-store.ts', []],
    ['SQL in a file beside the areas that is no store', SQL_BESIDE_AREAS, 'server/areas/area.ts', ['brantevo/sql-in-stores', 'brantevo/sql-in-stores']],
    ['a bare LIMIT parameter in a store', PAGE('LIMIT ?'), 'server/areas/notices/store.ts', ['brantevo/limit-parameter']],
    ['a named LIMIT parameter in a store', PAGE('LIMIT @size'), 'server/areas/notices/store.ts', ['brantevo/limit-parameter']],
    ['a LIMIT parameter cast to an integer', PAGE('LIMIT CAST(? AS INTEGER)'), 'server/areas/notices/store.ts', []],
    ["a regular expression's exec outside a store", NOT_SQL, 'server/areas/wallet/ledger-routes.ts', []],
    ['a promise left floating on the server', FLOATING, 'server/main.ts', ['@typescript-eslint/no-floating-promises']],
    ['a promise left floating in a script', FLOATING, 'scripts/start.ts', ['@typescript-eslint/no-floating-promises']],
    ['a promise left floating in the client', FLOATING, 'app/shell/throttle.ts', ['@typescript-eslint/no-floating-promises']],
    ['a promise left floating in a component', `<script setup lang="ts">\nasync function later(): Promise<number> {\n  return 1\n}\nlater()\n</script>\n`, 'app/components/topbar.vue', ['@typescript-eslint/no-floating-promises']],
    ['a promise let go on purpose', FLOATING.replace('  later()', '  void later()'), 'app/shell/throttle.ts', []],
  ])('%s', async (_, code, path, expected) => {
    // Compares the whole list, so a repeated report counts and an unexpected error from another
    // rule fails the case too.
    expect(await ruleIds(code, path)).toEqual(expected)
  })
})
