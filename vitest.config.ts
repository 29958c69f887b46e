import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { postcssRpx } from './build/postcss-rpx.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  test: {
    projects: [
      {
        extends: true,
        // Screens open through the real shell, loading their chunks as the app does: on a busy machine that takes
        // longer than the default five seconds.
        test: { name: 'client', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], environment: 'happy-dom', testTimeout: 15000 },
      },
      {
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', pool: 'forks' },
      },
    ],
  },
})
