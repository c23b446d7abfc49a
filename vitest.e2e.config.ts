import { defineConfig } from 'vitest/config'

// Browser tests: Chromium driven through playwright-core against the stand-in server
// serving the built client (run `npm run build` first; `npm run test:e2e` does).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own server and browser; a few at a time keeps CPU time fair.
    maxWorkers: 4,
    reporters: ['default', 'json'],
    outputFile: { json: '.test-results/e2e.json' },
  },
})
