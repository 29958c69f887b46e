// `start` as `npm start` runs it: one line saying where to open the app, and request logs only when asked.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { startServerProcess, stopServerProcess, type ServerProcess } from './test-process'
import { dropTestDatabase, testDatabaseUrl } from './test-support'

/** A server on a fresh data folder (and database) for the length of `use`. */
async function withServer(settings: Record<string, string>, use: (server: ServerProcess) => Promise<void>, processes = 1): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-start-'))
  const databaseUrl = await testDatabaseUrl()
  const server = startServerProcess({ dataDir, databaseUrl, settings, processes })
  try {
    await use(server)
  } finally {
    await stopServerProcess(server)
    fs.rmSync(dataDir, { recursive: true, force: true })
    await dropTestDatabase(databaseUrl)
  }
}

describe('the start', () => {
  it.each([1, 3])('says only where the app is, and logs requests only when asked, with %i server processes', async (processes) => {
    await withServer({}, async (server) => {
      const url = await server.listening
      // The server's own line that it listens is logged at "info", before the ready line.
      expect(server.output()).toBe(`锐途 ready: ${url}\n`)
      expect(server.started()).toHaveLength(processes > 1 ? processes : 0)
    }, processes)
    await withServer({ LOG_LEVEL: 'info' }, async (server) => {
      const url = await server.listening
      expect((await fetch(`${url}/api/system/getGuidList?count=1`)).ok).toBe(true)
      await expect.poll(() => server.output(), { timeout: 20_000 }).toContain('/api/system/getGuidList?count=1')
    }, processes)
  }, 60_000)

  it.each([
    ['a log level it does not know, saying which it knows', { LOG_LEVEL: 'loud' }, 'cannot start: LOG_LEVEL: "loud" is none of fatal, error, warn, info'],
    ['a number of server processes that is none', { SERVER_PROCESSES: '2.5' }, 'cannot start: SERVER_PROCESSES: "2.5" is no whole number of processes (1 or more)'],
  ])('refuses %s', async (_, settings, message) => {
    await withServer(settings, async (server) => {
      expect(await server.exited).toBe(1)
      expect(server.output()).toContain(message)
    })
  }, 30_000)
})
