import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { postcssRpx } from './build/postcss-rpx.ts'

// A case that logs in twenty times hashes twenty passwords; with both engines' suites running at once on a busy
// machine that outlasts the default five seconds.
const serverSuites = { include: ['server/**/*.test.ts'], environment: 'node', pool: 'forks' as const, testTimeout: 15000 }

// The backend suites run a second time on PostgreSQL when a server is given (`.ci/run` starts one).
const postgresUrl = process.env.TEST_DATABASE_URL
// Said once per run, though the configuration is read for each project.
const told = Symbol.for('ruitu.postgres-skipped')
if (!postgresUrl && !Reflect.get(globalThis, told)) {
  Reflect.set(globalThis, told, true)
  console.log('PostgreSQL: the backend suites on PostgreSQL are skipped (TEST_DATABASE_URL is not set; `bash .ci/run` starts a server for them)')
}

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
        test: { name: 'server', ...serverSuites },
      },
      ...(postgresUrl
        ? [
            {
              test: {
                name: 'server-postgres',
                ...serverSuites,
                // SQLite's own: a start on a read-only data folder and database file, or on a database it can not use.
                exclude: ['server/src/start.test.ts'],
                globalSetup: ['server/src/test-postgres.ts'],
              },
            },
          ]
        : []),
    ],
  },
})
