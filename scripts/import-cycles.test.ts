// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findImportCycles } from './import-cycles.ts'

/**
 * Writes the files into a fresh temporary folder and returns it, to be used as the cwd that
 * aliases and reported paths are relative to.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so src/deep/ must exist before c.ts is written.
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('import cycles', () => {
  it('finds none in the client and the server', () => {
    // No cwd is given, so the roots are looked up in the folder the tests run from.
    expect(findImportCycles({ roots: ['app', 'server'], aliases: { '@/': 'app/' } })).toEqual([])
  })

  // Each expected path starts at the cycle's first file in sorted order, whichever file the search
  // entered by. In the type and lazy case only b.ts loads a.ts, and one edge makes no loop. In the
  // last case a.test.ts is not in the graph, so the import of it from b.ts is dropped.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a loop through three files, by alias and by relative path',
      {
        'src/a.ts': "import { b } from '@/b'\nexport const a = b",
        'src/b.ts': "export { c as b } from './deep/c.ts'",
        'src/deep/c.ts': "import '../a.ts'\nexport const c = 1",
      },
      [['src/a.ts', 'src/b.ts', 'src/deep/c.ts', 'src/a.ts']],
    ],
    [
      'a component and the module it imports',
      {
        'src/card.vue': '<template><p/></template>\n<script setup lang="ts">\nimport { size } from \'./size\'\n</script>',
        'src/size.ts': "import Card from './card.vue'\nexport const size = Card ? 1 : 0",
      },
      [['src/card.vue', 'src/size.ts', 'src/card.vue']],
    ],
    ['a file importing itself', { 'src/self.ts': "import './self.ts'" }, [['src/self.ts', 'src/self.ts']]],
    [
      'type imports and lazy imports, which load nothing at run time',
      {
        'src/a.ts': "import type { B } from './b.ts'\nexport type A = B\nexport const load = () => import('./b.ts')",
        'src/b.ts': "import { load } from './a.ts'\nexport type { A as B } from './a.ts'\nexport const b = load",
      },
      [],
    ],
    [
      'tests, which may import anything',
      { 'src/a.ts': "export const a = 1", 'src/a.test.ts': "import './a.ts'", 'src/b.ts': "import './a.test.ts'" },
      [],
    ],
  ])('%s', (_, files, cycles) => {
    expect(findImportCycles({ roots: ['src'], aliases: { '@/': 'src/' } }, tree(files))).toEqual(cycles)
  })
})
