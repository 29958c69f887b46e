// Several server processes on one port, as SERVER_PROCESSES starts them: the first one keeps the
// others running while it runs, and none outlives it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { processesOn, startServerProcess, stopServerProcess, type ServerProcess } from './test-process'
import { dropTestDatabase, testDatabaseUrl } from './test-support'

describe('server processes on one port', () => {
  // Filled by `start` and emptied after each test, so a server is cleaned up even when its test
  // fails midway.
  const running: { server: ServerProcess; dataDir: string; databaseUrl?: string }[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so no later test cleans up the same server
    // again. The processes stop first, because they may still be using the directory and the
    // database.
    for (const { server, dataDir, databaseUrl } of running.splice(0)) {
      await stopServerProcess(server)
      fs.rmSync(dataDir, { recursive: true, force: true })
      await dropTestDatabase(databaseUrl)
    }
  })

  // Each call gets its own data directory and database, so two servers in one test can collide
  // only on the port. It does not wait until the server listens; a test awaits `server.listening`
  // or `server.exited` itself.
  const start = async (settings: Record<string, string> = {}) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-processes-'))
    const databaseUrl = await testDatabaseUrl()
    const server = startServerProcess({ dataDir, databaseUrl, processes: 2, settings })
    running.push({ server, dataDir, databaseUrl })
    return { server, dataDir }
  }
  const answers = async (url: string) => (await fetch(`${url}/api/system/getGuidList?count=1`)).status

  it('replaces one that ends, and serves on, leaving the uploads under way of the other alone', async () => {
    // Each process says when it listens.
    const { server, dataDir } = await start({ LOG_LEVEL: 'info' })
    const url = await server.listening
    // Their lines may come after the first's ready line, which it says once they all listen.
    const listened = () => server.output().split('Server listening at').length - 1
    // Splitting gives one piece more than there are matches, hence the minus one: two log lines
    // make three pieces, so 2.
    await expect.poll(listened, { timeout: 30_000 }).toBe(2)
    const incoming = path.join(dataDir, 'uploads', '.incoming')
    fs.mkdirSync(incoming, { recursive: true })
    const underWay = path.join(incoming, `${crypto.randomUUID()}.part`)
    fs.writeFileSync(underWay, 'the first bytes of an upload')
    const [ended, other] = server.started() as [number, number]
    // SIGKILL can not be caught, so the process gets no chance to tidy up or to say goodbye to the
    // first one.
    process.kill(ended, 'SIGKILL')
    // The output keeps the lines of ended processes too: two from the start and one from the
    // replacement make 3, though only two run.
    await expect.poll(listened, { timeout: 30_000 }).toBe(3)
    expect(server.started()).toHaveLength(2)
    expect(server.started()).toContain(other)
    expect(server.started()).not.toContain(ended)
    for (let i = 0; i < 4; i++) expect(await answers(url)).toBe(200)
    expect(server.output()).toContain('a server process ended (SIGKILL); another takes its place')
    expect(fs.existsSync(underWay)).toBe(true)
  }, 60_000)

  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('all end when the first one gets %s', async (signal) => {
    const { server, dataDir } = await start()
    const url = await server.listening
    expect(server.started()).toHaveLength(2)
    server.child.kill(signal)
    // The first process ends by the signal itself, not with an exit code: its handler stops the
    // others, then sends itself the same signal. On SIGKILL no handler runs.
    expect(await server.exited).toBe(signal)
    // Polled, since after a SIGKILL the others end on their own, possibly later than the first.
    await expect.poll(() => processesOn(dataDir), { timeout: 30_000 }).toEqual([])
    await expect(fetch(url)).rejects.toThrow()
  }, 60_000)

  it('ends when they can not listen, leaving none running', async () => {
    const taken = await start()
    const port = new URL(await taken.server.listening).port
    const { server, dataDir } = await start({ PORT: port })
    expect(await server.exited, server.output()).toBe(1)
    expect(server.output()).toContain('cannot start: a server process ended before it listened')
    expect(server.output()).toContain('EADDRINUSE')
    // No polling here: the start fails only after every process it started has exited.
    expect(processesOn(dataDir)).toEqual([])
  }, 60_000)
})
