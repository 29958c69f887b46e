// The real server as its own process, started the way `npm start` starts it, for tests that
// kill it, restart it or watch it refuse to start.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import type { SeedSize } from './db/seed'

const root = path.resolve(import.meta.dirname, '../..')

export interface ServerProcess {
  child: ChildProcess
  /** Resolves with the address once the server listens; rejects when it exits first. */
  listening: Promise<string>
  /** Resolves with the exit code (or the signal's name) when the process has ended. */
  exited: Promise<number | string>
  output(): string
  /** The server processes the first one started and that still run (none when it serves alone). */
  started(): number[]
}

export interface ServerProcessOptions {
  dataDir: string
  /** A PostgreSQL database to keep the data in (DATABASE_URL); else SQLite's file in the data folder. */
  databaseUrl?: string
  seed?: SeedSize
  /** Server processes on the port (SERVER_PROCESSES); one by default, whatever the machine. */
  processes?: number
  /**
   * Run without the capability that lets root write past file permissions, so that a folder or file the
   * modes forbid is refused to root too. Reading stays unrestricted, so the checkout loads wherever it lives.
   */
  withoutWriteOverride?: boolean
  /** Further settings (LOG_LEVEL ...). */
  settings?: Record<string, string>
}

/** A process's state letter and parent, from /proc; throws when there is no such process. */
function stateOf(pid: number): { state: string; parent: number } {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
  // "pid (command) state parent ...", where the command may hold spaces and parentheses.
  const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return { state: state as string, parent: Number(parent) }
}

/** Whether the process runs (an ended one that no parent has reaped yet is a zombie, "Z"). */
export function isRunning(pid: number): boolean {
  try {
    return stateOf(pid).state !== 'Z'
  } catch {
    return false
  }
}

/** The running processes for which `test` holds. */
function processesWhere(test: (pid: number) => boolean): number[] {
  return fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((pid) => {
    try {
      return isRunning(pid) && test(pid)
    } catch {
      return false // ended while looked at
    }
  })
}

/** The running server processes that `first` started. */
const startedBy = (first: number | undefined) =>
  first === undefined ? [] : processesWhere((pid) => stateOf(pid).parent === first && fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts'))

/** The running processes with the data folder in their settings: the server's, whoever started them, and what they started. */
export const processesOn = (dataDir: string) =>
  processesWhere((pid) => fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`DATA_DIR=${dataDir}`))

/** Waits until none of the processes runs. */
export async function untilEnded(pids: number[]): Promise<void> {
  while (pids.some(isRunning)) await sleep(20)
}

export function startServerProcess({ dataDir, databaseUrl, seed = 'test', processes = 1, withoutWriteOverride = false, settings }: ServerProcessOptions): ServerProcess {
  const env = {
    PATH: process.env.PATH,
    HOME: '/tmp',
    DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    PORT: '0',
    HOST: '127.0.0.1',
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    SEED_SIZE: seed,
    SERVER_PROCESSES: String(processes),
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
  return { child, listening, exited, output: () => output, started: () => startedBy(child.pid) }
}

/**
 * Kills every process of the server at once with SIGKILL, as when its machine fails; resolves once
 * they have all ended.
 */
export async function crashServerProcess(server: ServerProcess): Promise<void> {
  const started = server.started()
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL')
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // ended by itself meanwhile
    }
  }
  await server.exited
  await untilEnded(started)
}

/** Kills a server that still runs, and waits until it has ended. */
export const stopServerProcess = crashServerProcess
