import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { precompressPlugin } from './scripts/vite-precompress.ts'

// Client build settings (all optional; see README "Settings"):
//   VITE_API_BASE      API base address, default: the page's own origin at run time
//   VITE_IMG_BASE      image base address, default: the page's own origin at run time
//   VITE_VERSION_CODE  installed version code (integer), default 100
//   VITE_VERSION_NAME  installed version name, default 1.0.0
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  // precompress: .br and .gz beside every text file of the build, served by Accept-Encoding
  plugins: [vue(), precompressPlugin()],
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
    proxy: {
      '/index.php': 'http://127.0.0.1:8080',
      '/addons': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/privacyAgreement.html': 'http://127.0.0.1:8080',
      '/serviceAgreement.html': 'http://127.0.0.1:8080',
    },
  },
})
