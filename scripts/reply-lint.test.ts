// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The rule that keeps replies untrusted, run by ESLint itself over small planted files
// (linted as text in place of a real file inside app/, so the repository's own config,
// type-aware rules included, decides).

const root = fileURLToPath(new URL('../', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function replyProblems(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax' || m.fatal).map((m) => `${m.line}: ${m.message}`)
}

const ENDPOINT = `import { myRequest } from './client'\n`

describe('a reply stays unknown until a reader narrows it', () => {
  it.each([
    ['an endpoint that claims its shape', 'app/api/life.ts', `${ENDPOINT}export const banners = () => myRequest<string[]>('/api/Banner_controller/getIndexBanner')\n`],
    ['a reply cast in the shell', 'app/shell/throttle.ts', `export const read = (reply: { data: unknown }) => (reply.data as { url: string }).url\n`],
    ['a data value cast in a page script', 'app/pages/my/impact-text.ts', `export function read(data: unknown): string {\n  return (data as { url: string }).url\n}\n`],
  ])('refuses %s', async (_case, path, code) => {
    const problems = await replyProblems(path, code)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(/reader/)
  })

  it('lets an endpoint answer unknown and a reader narrow it', async () => {
    const code = `${ENDPOINT}import { narrowed, readText } from './read'\nconst raw = () => myRequest('/api/Config_controller/getNotice')\nexport const notice = () => narrowed(raw(), readText)\nexport const FIXED = ['a'] as const\n`
    expect(await replyProblems('app/api/life.ts', code)).toEqual([])
  })
})
