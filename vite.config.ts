import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contractTypesOnly } from './build/contract-types-only.ts'
import { postcssRpx } from './build/postcss-rpx.ts'
import { postcssKit } from './build/postcss-kit.ts'
import { staticAssets } from './build/static-assets.ts'

// In development the API, the upload server and the avatar addresses live on the reference backend.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/avatar', '/files']
const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig(({ command }) => ({
  plugins: [vue(), staticAssets(`${src}/static`), contractTypesOnly(fileURLToPath(new URL('./contract', import.meta.url)))],
  resolve: { alias: { '@': src } },
  // Every component is written with the Composition API: the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: {
    postcss: {
      // While developing every glyph is there; a build carries only those the shipped sources name.
      plugins: [postcssKit({ glyphs: command === 'serve' ? 'all' : 'used', sourceRoot: src, skip: ['dev'] }), postcssRpx()],
    },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: backend }])),
  },
  // The manifest lets the bundle check follow the first screen's chunks.
  build: { outDir: 'dist', assetsInlineLimit: 2048, manifest: true },
}))
