import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { devProxy } from './scripts/dev-proxy.ts'
import { rpxPlugin } from './scripts/postcss-rpx.ts'

// Client build settings (all optional; see README "Settings"):
//   VITE_API_BASE      API base address, default: the page's own origin at run time
//   VITE_IMG_BASE      image base address, default: the page's own origin at run time
//   VITE_VERSION_CODE  installed version code (integer), default 100
//   VITE_VERSION_NAME  installed version name, default 1.0.0
// `npm run dev` only:
//   DEV_API_TARGET     the stand-in server the dev server proxies to, default http://127.0.0.1:8080
const ROOT = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  publicDir: false,
  envDir: ROOT,
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    // the shell's setting wins over a .env file's
    proxy: devProxy({ ...loadEnv(mode, ROOT, 'DEV_'), ...process.env }),
  },
}))
