// The server's house rules, added to eslint.config.js.
//
// A server area reaches another area only through that area's index.ts, which exports
// the few functions meant for the others; its store, rules and routes stay its own.
// From server/areas/<area>/<file>.ts, `../<other>/index.ts` is allowed, and so are
// `../area.ts`, `../index.ts` and everything outside areas/ (`../../http/…`).
// SQL lives in the stores: a statement is prepared or run only in an area's store.ts or
// migration.ts, a store two areas share beside them (areas/<what>-store.ts: the ledgers'
// common queries), the database's own files and the session store, never in routes, rules
// or seeds (tests may look into the tables). The rule knows the database by its type, so
// a regular expression's exec() is not mistaken for it.
const SQL_FILES = [
  'server/areas/*/store.ts',
  'server/areas/*/migration.ts',
  'server/areas/*-store.ts',
  'server/db.ts',
  'server/seed.ts',
  'server/security/sessions.ts',
  'server/**/*.test.ts',
  'server/test-kit.ts',
]

const SQL_METHODS = new Set(['prepare', 'exec'])

// A statement whose LIMIT is a bare parameter runs as slowly as one prepared anew each time
// (SQLite's planner reads the bound limit, so a new binding sends it back to be planned),
// which undoes the compile-once of db.ts; `LIMIT CAST(? AS INTEGER)` runs as compiled.
const BARE_LIMIT_PARAMETER = /\bLIMIT\s+[?@:$]/i

/** @type {import('eslint').Rule.RuleModule} */
const limitParameter = {
  meta: {
    type: 'problem',
    messages: { bare: 'Write LIMIT CAST(? AS INTEGER): with a bare LIMIT parameter the statement is planned again at every run.' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (BARE_LIMIT_PARAMETER.test(text)) context.report({ node, messageId: 'bare' })
    }
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value)
      },
      TemplateLiteral(node) {
        check(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join(' '))
      },
    }
  },
}

/** @type {import('eslint').Rule.RuleModule} */
const sqlInStores = {
  meta: {
    type: 'problem',
    messages: { outside: "SQL belongs in the area's store.ts: add a function there and call it." },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.program) throw new Error('brantevo/sql-in-stores needs type information (parserOptions.projectService)')
    const checker = services.program.getTypeChecker()
    return {
      'CallExpression > MemberExpression.callee'(node) {
        if (node.property.type !== 'Identifier' || !SQL_METHODS.has(node.property.name)) return
        const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node.object))
        const declaration = type.getSymbol()?.getDeclarations()?.[0]
        if (type.getSymbol()?.getName() !== 'Database') return
        if (!declaration?.getSourceFile().fileName.includes('better-sqlite3')) return
        context.report({ node, messageId: 'outside' })
      },
    }
  },
}

const brantevo = { rules: { 'sql-in-stores': sqlInStores, 'limit-parameter': limitParameter } }

export default [
  {
    files: ['server/**/*.ts'],
    ignores: SQL_FILES,
    plugins: { brantevo },
    rules: { 'brantevo/sql-in-stores': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    plugins: { brantevo },
    rules: { 'brantevo/limit-parameter': 'error' },
  },
  {
    files: ['server/areas/*/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.(?:/|$))[^/]+/(?!index\\.ts$)',
              message: "Another area is used only through its index.ts (e.g. '../users/index.ts'); export what it needs there.",
            },
          ],
        },
      ],
    },
  },
]
