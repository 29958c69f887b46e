import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contractTypesOnly } from './build/contract-types-only.ts'
import { postcssRpx } from './build/postcss-rpx.ts'

// In development the API, the upload server and the avatar addresses live on the reference backend.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/avatar', '/files']

export default defineConfig({
  plugins: [vue(), contractTypesOnly(fileURLToPath(new URL('./contract', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: {
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: backend }])),
  },
  build: { outDir: 'dist', assetsInlineLimit: 2048 },
})
