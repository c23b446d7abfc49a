import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { startServer, type ServerSettings } from '../server/main.ts'

// One browser-test world: the stand-in server on a free port with a fresh database and
// data folder, serving the built client, and Chromium at a phone's size with touch.

export interface World {
  url: string
  /** The server's data folder: its database is what `npm run admin` works on. */
  dataDir: string
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export const PHONE = { width: 390, height: 844 }

export async function openWorld(settings: Partial<ServerSettings> = {}): Promise<World> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-e2e-'))
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    clientDir: resolve('dist'),
    quiet: true,
    ...settings,
  })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() })
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  return {
    url: server.url,
    dataDir,
    browser,
    context,
    page,
    async close() {
      await context.close()
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
