// The server's house rules, added to eslint.config.js.
//
// A server area reaches another area only through that area's index.ts, which exports
// the few functions meant for the others; its store, rules and routes stay its own.
// From server/areas/<area>/<file>.ts, `../<other>/index.ts` is allowed, and so are
// `../area.ts`, `../index.ts` and everything outside areas/ (`../../http/…`).
export default [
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
