import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { startServerProcess, type ServerProcess } from './test-process'

// Root writes anywhere, so as root the server runs without that power to meet a folder it may not write.
// (Another user would not do: it may not reach a checkout inside a private folder.)
const asRoot = process.getuid?.() === 0

describe('start on a data folder the server can not write', () => {
  const folders: string[] = []
  let server: ServerProcess | undefined
  afterEach(async () => {
    if (server && server.child.exitCode === null) {
      server.child.kill('SIGKILL')
      await server.exited
    }
    for (const dir of folders.splice(0)) {
      fs.chmodSync(dir, 0o755)
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-readonly-'))
    folders.push(dir)
    return dir
  }

  it.each([
    ['a read-only folder', async (dir: string) => fs.chmodSync(dir, 0o555), 'is not writable'],
    [
      'a read-only database file',
      async (dir: string) => {
        const app = await buildApp({ settings: { dataDir: dir, port: 0, publicUrl: '', clientDir: null, corsOrigins: [], thumbnailCacheBytes: 1 << 20 }, seed: 'test' })
        await app.close()
        fs.chmodSync(dir, 0o777)
        fs.chmodSync(path.join(dir, 'uploads'), 0o777)
        fs.chmodSync(path.join(dir, 'app.db'), 0o444)
      },
      'can not be written',
    ],
  ])('is refused with a clear message and a failing exit: %s', async (_, prepare, reason) => {
    const dir = folder()
    await prepare(dir)
    server = startServerProcess({ dataDir: dir, withoutWriteOverride: asRoot })
    const exit = await Promise.race([server.exited, server.listening.then(() => 'listening', () => 'exited')])
    expect(exit, server.output()).toBe(1)
    expect(server.output()).toContain(`cannot start: the`)
    expect(server.output()).toContain(reason)
  }, 30_000)
})

describe('start on a database it can not use', () => {
  it.each([
    ['a PostgreSQL server that does not answer', 'postgres://ruitu:s3cr3t-word@127.0.0.1:1/ruitu', 'the database postgres://ruitu:***@127.0.0.1:1/ruitu can not be reached'],
    ['an address of another engine', 'mysql://ruitu:s3cr3t-word@127.0.0.1/ruitu', 'DATABASE_URL is no PostgreSQL address'],
  ])('is refused with a clear message, no password in it, and a failing exit: %s', async (_, databaseUrl, reason) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-nodb-'))
    const server = startServerProcess({ dataDir, databaseUrl })
    try {
      expect(await server.exited, server.output()).toBe(1)
      expect(server.output()).toContain(`cannot start: ${reason}`)
      expect(server.output()).not.toContain('s3cr3t')
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
