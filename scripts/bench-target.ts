// What the attack and load benchmarks share: the server as a process of its own on a fresh data folder
// (started the way `npm start` starts it, from this tree or from BENCH_CODE_DIR, e.g. a checkout of an
// older version), requests sent from chosen loopback addresses, and the figures they report.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { performance } from 'node:perf_hooks'

const here = path.resolve(import.meta.dirname, '..')

export interface Target {
  url: string
  pid: number
  dataDir: string
  /** Resident memory of the server process, in MB. */
  rssMb(): number
  /** Files and sockets the server process holds open. */
  openDescriptors(): number
  /** Ends the server; its data folder goes too unless kept. */
  stop(options?: { keepData?: boolean }): Promise<void>
}

export interface TargetOptions {
  /** Settings of the server beside DATA_DIR, PORT and HOST. */
  env?: Record<string, string>
  /** Open files the server may hold (its descriptor limit). */
  fdLimit?: number
  /** The data folder of an earlier run, to start on again. */
  dataDir?: string
}

/** Starts the server (BENCH_CODE_DIR, else this tree) on a fresh data folder with the demo city. */
export async function startTarget({ env = {}, fdLimit, dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-bench-')) }: TargetOptions = {}): Promise<Target> {
  const codeDir = path.resolve(process.env.BENCH_CODE_DIR ?? here)
  const node = [process.execPath, '--import', 'tsx', path.join(codeDir, 'server/src/main.ts'), 'start'].map((a) => `'${a}'`).join(' ')
  const command = `${fdLimit ? `ulimit -n ${fdLimit}; ` : ''}exec ${node}`
  const child = spawn('sh', ['-c', command], {
    cwd: codeDir,
    // One server process unless asked for more: the attacks meet the limits of one process, and its descriptors are counted.
    env: { SERVER_PROCESSES: '1', ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', CLIENT_DIR: path.join(codeDir, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      // The ready line, or the listening line of an older checkout's server, which logged every start.
      const match = /(?:锐途 ready:|Server listening at) (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match) resolve(match[1] as string)
      // Keep only the tail: a long run logs every request.
      if (output.length > 100_000) output = output.slice(-10_000)
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => reject(new Error(`the server exited (${code}) before listening:\n${output}`)))
  })
  let stopping = false
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  // A server that ends by itself in the middle of a run says why.
  void exited.then(() => {
    if (!stopping) console.error(`the server exited during the run:\n${output.slice(-3000)}`)
  })
  return {
    url,
    pid: child.pid as number,
    dataDir,
    rssMb() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8')
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
    },
    openDescriptors: () => fs.readdirSync(`/proc/${child.pid}/fd`).length,
    async stop({ keepData = false } = {}) {
      stopping = true
      child.kill('SIGTERM')
      await exited
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Bytes under a folder. */
export function bytesUnder(dir: string): number {
  let sum = 0
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) sum += fs.statSync(path.join(entry.parentPath, entry.name)).size
  }
  return sum
}

export interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
  ms: number
  /** The failure of a request that got no answer (ECONNRESET, a time-out...). */
  error?: string
}

/** A client whose connections leave from one loopback address, as a phone behind that address. */
export class Client {
  private readonly agent: http.Agent

  constructor(
    private readonly base: string,
    readonly address: string,
    maxSockets = 8,
  ) {
    this.agent = new http.Agent({ keepAlive: true, localAddress: address, maxSockets })
  }

  request(method: string, url: string, options: { headers?: Record<string, string>; body?: Buffer | string; timeoutMs?: number } = {}): Promise<Answer> {
    const start = performance.now()
    const { headers = {}, body, timeoutMs = 60_000 } = options
    return new Promise((resolve) => {
      const req = http.request(new URL(url, this.base), { method, agent: this.agent, headers: { ...headers, ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}) } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ms: performance.now() - start }))
        res.on('error', (error) => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), ms: performance.now() - start, error: error.message }))
      })
      req.setTimeout(timeoutMs, () => req.destroy(new Error('no answer in time')))
      req.on('error', (error) => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), ms: performance.now() - start, error: (error as NodeJS.ErrnoException).code ?? error.message }))
      req.end(body)
    })
  }

  get(url: string, headers: Record<string, string> = {}) {
    return this.request('GET', url, { headers })
  }

  post(url: string, json: unknown, headers: Record<string, string> = {}) {
    return this.request('POST', url, { headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(json) })
  }

  close() {
    this.agent.destroy()
  }
}

export const json = <T = { success?: boolean; message?: string; data?: unknown }>(answer: Answer): T | null => {
  try {
    return JSON.parse(answer.body.toString()) as T
  } catch {
    return null
  }
}

/** The loopback address number `n` (1 ≤ n < 65 000), as a client behind an address of its own. */
export const loopback = (n: number) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 1}`

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number
}

export const ms = (value: number) => `${value.toFixed(1)} ms`

/** "200×95 429×5" */
export function statusCounts(answers: Answer[]): string {
  const counts = new Map<string, number>()
  for (const a of answers) {
    const key = a.error ? a.error : String(a.status)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].sort().map(([key, n]) => `${key}×${n}`).join(' ')
}

export const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait))

export async function login(client: Client, loginName: string, password: string): Promise<Answer> {
  return client.post('/api/user/login', { loginName, password, method: 'Account', validationCode: '' })
}

export async function tokenOf(client: Client, loginName: string, password: string): Promise<string> {
  const answer = await login(client, loginName, password)
  const token = json<{ data?: { token?: string } }>(answer)?.data?.token
  if (!token) throw new Error(`login of ${loginName} refused: ${answer.status} ${answer.body.toString().slice(0, 200)}`)
  return token
}
