import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

// Ships app/boot.js as it is, as a plain script at the top of <head>: it must run before
// the first paint, which a module script (deferred) never does, and inline scripts are
// not allowed by the server's Content-Security-Policy.

export function bootScriptPlugin(source: string): Plugin {
  return {
    name: 'brantevo-boot-script',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: './boot.js' }, injectTo: 'head' }],
    },
    configureServer(server) {
      server.middlewares.use('/boot.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8')
        res.end(readFileSync(source))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'boot.js', source: readFileSync(source, 'utf8') })
    },
  }
}
