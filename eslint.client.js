import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// The client's house rules: imports point down the layers, never up, and a page folder
// never imports another page folder's files. `app/pages.ts` (the route registry) and
// `app/main.ts` sit above the layers and may import any of them.
//
//   pages → components → shell → api → utils → platform

const LAYERS = ['pages', 'components', 'shell', 'api', 'utils', 'platform']

/** Import patterns that reach `layer`, by alias and by relative path. */
function reaching(layer) {
  return [`@/${layer}/**`, `../${layer}/**`, `../../${layer}/**`, `../../../${layer}/**`]
}

// Only api/ knows the wire: above it, code calls the endpoint functions, never the
// request client with a path of its own.
const WIRE_CLIENT = [{ name: '@/api/client', importNames: ['myRequest'], message: 'Call an endpoint function of api/ (add one there), not the request client.' }]
const ABOVE_API = ['pages', 'components', 'shell']

function layerRule(layer, index) {
  const above = LAYERS.slice(0, index)
  return {
    files: [`app/${layer}/**/*.ts`, `app/${layer}/**/*.vue`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((upper) => ({ group: reaching(upper), message: `${layer}/ sits below ${upper}/: move what both need down a layer.` })),
          ...(ABOVE_API.includes(layer) ? { paths: WIRE_CLIENT } : {}),
        },
      ],
    },
  }
}

const PAGES = 'app/pages'

/** Every folder under app/pages that holds pages; a `components/` folder belongs to its page folder. */
function pageFolders(dir = PAGES) {
  const here = readdirSync(dir).map((name) => join(dir, name))
  const folders = here.filter((path) => statSync(path).isDirectory() && !path.endsWith('/components'))
  return folders.flatMap((folder) => [folder, ...pageFolders(folder)])
}

const OTHER_FOLDER = 'A page folder imports only its own files: move what two pages share to shell/ or components/.'

// Every page gets its dialog host from the page frame: a second one placed by hand would
// show the page's dialog twice.
const PAGE_PATHS = [...WIRE_CLIENT, { name: '@/components/d-alert.vue', message: 'The page frame hosts the dialog of every page; do not place one by hand.' }]

function pageFolderRules(folder) {
  const alias = `@/pages/${relative(PAGES, folder)}`
  const others = ['@/pages/**', `!${alias}/*`, `!${alias}/components/**`, './*/**', '!./components/**']
  return [
    {
      files: [`${folder}/*.ts`, `${folder}/*.vue`],
      rules: { 'no-restricted-imports': ['error', { paths: PAGE_PATHS, patterns: [{ group: [...others, '../**'], message: OTHER_FOLDER }] }] },
    },
    {
      files: [`${folder}/components/**/*.ts`, `${folder}/components/**/*.vue`],
      rules: { 'no-restricted-imports': ['error', { paths: PAGE_PATHS, patterns: [{ group: [...others, '../../**'], message: OTHER_FOLDER }] }] },
    },
  ]
}

// A reply is `unknown` until a reader of api/ narrows it: no endpoint claims a shape with
// a type argument, and no code casts a reply to the shape it hopes for.
const UNTRUSTED_REPLY = 'A reply is unknown until a reader narrows it: add or use a reader in api/ (read.ts, schema.ts).'
export const REPLY_RULE = {
  files: ['app/**/*.ts', 'app/**/*.vue'],
  // the envelope's own reading, the reading kit, and the platform (which knows no server)
  ignores: ['app/api/client.ts', 'app/api/read.ts', 'app/platform/**', 'app/**/*.test.ts', 'app/**/*.test-kit.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: "CallExpression[callee.name='myRequest'][typeArguments]", message: UNTRUSTED_REPLY },
      { selector: "TSAsExpression[expression.type='MemberExpression'][expression.property.name='data']", message: UNTRUSTED_REPLY },
      { selector: "TSAsExpression[expression.type='Identifier'][expression.name=/^(data|reply|res|response|body)$/]", message: UNTRUSTED_REPLY },
    ],
  },
}

export default [
  REPLY_RULE,
  ...LAYERS.slice(1).map((layer, i) => layerRule(layer, i + 1)),
  ...pageFolders().flatMap(pageFolderRules),
]
