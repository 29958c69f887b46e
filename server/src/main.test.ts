// `start` as `npm start` runs it: one line saying where to open the app, and request logs only when asked.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { startServerProcess, stopServerProcess, type ServerProcess } from './test-process'
import { dropTestDatabase, testDatabaseUrl } from './test-support'

/** A server on a fresh data folder (and database) for the length of `use`. */
async function withServer(settings: Record<string, string>, use: (server: ServerProcess) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-start-'))
  const databaseUrl = await testDatabaseUrl()
  const server = startServerProcess({ dataDir, databaseUrl, settings })
  try {
    await use(server)
  } finally {
    await stopServerProcess(server)
    fs.rmSync(dataDir, { recursive: true, force: true })
    await dropTestDatabase(databaseUrl)
  }
}

describe('the start', () => {
  it('says only where the app is, and logs requests only when asked', async () => {
    await withServer({}, async (server) => {
      const url = await server.listening
      // The server's own line that it listens is logged at "info", before the ready line.
      expect(server.output()).toBe(`锐途 ready: ${url}\n`)
    })
    await withServer({ LOG_LEVEL: 'info' }, async (server) => {
      const url = await server.listening
      expect((await fetch(`${url}/api/system/getGuidList?count=1`)).ok).toBe(true)
      await expect.poll(() => server.output(), { timeout: 20_000 }).toContain('/api/system/getGuidList?count=1')
    })
  }, 60_000)

  it('refuses a log level it does not know, saying which it knows', async () => {
    await withServer({ LOG_LEVEL: 'loud' }, async (server) => {
      expect(await server.exited).toBe(1)
      expect(server.output()).toContain('cannot start: LOG_LEVEL: "loud" is none of fatal, error, warn, info')
    })
  }, 30_000)
})
