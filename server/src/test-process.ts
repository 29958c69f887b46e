// The real server as its own process, started the way `npm start` starts it, for tests that
// kill it, restart it or watch it refuse to start.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import type { SeedSize } from './db/seed'

const root = path.resolve(import.meta.dirname, '../..')

export interface ServerProcess {
  child: ChildProcess
  /** Resolves with the address once the server listens; rejects when it exits first. */
  listening: Promise<string>
  /** Resolves with the exit code (or the signal's name) when the process has ended. */
  exited: Promise<number | string>
  output(): string
}

export interface ServerProcessOptions {
  dataDir: string
  /** A PostgreSQL database to keep the data in (DATABASE_URL); else SQLite's file in the data folder. */
  databaseUrl?: string
  seed?: SeedSize
  /**
   * Run without the capability that lets root write past file permissions, so that a folder or file the
   * modes forbid is refused to root too. Reading stays unrestricted, so the checkout loads wherever it lives.
   */
  withoutWriteOverride?: boolean
  /** Further settings (LOG_LEVEL ...). */
  settings?: Record<string, string>
}

export function startServerProcess({ dataDir, databaseUrl, seed = 'test', withoutWriteOverride = false, settings }: ServerProcessOptions): ServerProcess {
  const env = {
    PATH: process.env.PATH,
    HOME: '/tmp',
    DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    PORT: '0',
    HOST: '127.0.0.1',
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    SEED_SIZE: seed,
    ...settings,
  }
  // The TypeScript loader runs inside the server's own process: through the tsx command the server would be
  // a grandchild, and a kill would reach only the wrapper, leaving the server running.
  const server = [process.execPath, '--import', 'tsx', path.join(root, 'server/src/main.ts'), 'start']
  // setpriv replaces itself with the server, so the child is still the server's own process.
  const command = withoutWriteOverride ? ['setpriv', '--inh-caps=-dac_override', '--bounding-set=-dac_override', '--', ...server] : server
  const child = spawn(command[0] as string, command.slice(1), { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  let address = ''
  const exited = new Promise<number | string>((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? signal ?? -1))
    // A command that can not be started (setpriv missing) never exits: say so instead of waiting.
    child.on('error', (error) => {
      output += `${command[0]}: ${error.message}\n`
      resolve(-1)
    })
  })
  const listening = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      // Searched until found only: the whole output read again at every line of a long run would slow
      // this process, and the server with it, as it waits for its log lines to be taken.
      if (address) return
      address = /锐途 ready: (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] ?? ''
      if (address) resolve(address)
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    void exited.then((code) => reject(new Error(`the server exited (${code}) before listening:\n${output}`)))
  })
  listening.catch(() => undefined)
  return { child, listening, exited, output: () => output }
}

/** Kills a server process that still runs, and waits until it has ended. */
export async function stopServerProcess(server: ServerProcess): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL')
  await server.exited
}
