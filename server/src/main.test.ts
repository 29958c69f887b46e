// `start` as `npm start` runs it: one line saying where to open the app, and request logs only when asked.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServerProcess, type ServerProcess } from './test-process'

describe('the start', () => {
  const running: ServerProcess[] = []
  const folders: string[] = []
  afterEach(async () => {
    for (const server of running.splice(0)) {
      if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL')
      await server.exited
    }
    for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })

  const start = (settings: Record<string, string> = {}) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-start-'))
    folders.push(dataDir)
    const server = startServerProcess({ dataDir, settings })
    running.push(server)
    return server
  }

  it('says only where the app is, and logs no request unless asked', async () => {
    const quiet = start()
    const url = await quiet.listening
    expect(quiet.output()).toBe(`锐途 ready: ${url}\n`)

    const verbose = start({ LOG_LEVEL: 'info' })
    const verboseUrl = await verbose.listening
    expect((await fetch(`${verboseUrl}/api/system/getGuidList?count=1`)).ok).toBe(true)
    await expect.poll(() => verbose.output(), { timeout: 20_000 }).toContain('/api/system/getGuidList?count=1')
  }, 60_000)

  it('refuses a log level it does not know, saying which it knows', async () => {
    const server = start({ LOG_LEVEL: 'loud' })
    expect(await server.exited).toBe(1)
    expect(server.output()).toContain('cannot start: LOG_LEVEL: "loud" is none of fatal, error, warn, info')
  }, 30_000)
})
