// Password hashing on threads of its own. Node's asynchronous scrypt runs on libuv's small thread
// pool (four threads), which file reads and picture work share: a flood of logins there would hold
// every thread, and thumbnails and uploads would wait behind it. These workers hash synchronously on
// their own threads, and leave the pool to the rest.
import { Worker } from 'node:worker_threads'
import type { ScryptOptions } from 'node:crypto'
import { coresPerProcess } from '../settings'

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, secret, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(secret, Buffer.from(salt), keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) })
  }
})
`

interface Job {
  resolve(key: Buffer): void
  reject(error: Error): void
}

interface HashWorker {
  worker: Worker
  jobs: Map<number, Job>
}

type Answer = { id: number; key: Uint8Array } | { id: number; error: string }

export class HashWorkers {
  private readonly workers: HashWorker[] = []
  private nextId = 0

  constructor(private size: number) {}

  /** Sized to this process's share of the cores, when `processes` server processes share the machine. */
  shareCoresWith(processes: number): void {
    this.size = threadsOf(coresPerProcess(processes))
  }

  scrypt(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    const hashing = this.leastBusy()
    const id = this.nextId++
    return new Promise<Buffer>((resolve, reject) => {
      hashing.jobs.set(id, { resolve, reject })
      // A worker with work keeps the process alive until it answers; an idle one does not.
      if (hashing.jobs.size === 1) hashing.worker.ref()
      hashing.worker.postMessage({ id, secret, salt, keyLength, options })
    })
  }

  private leastBusy(): HashWorker {
    if (this.workers.length < this.size && this.workers.every((w) => w.jobs.size > 0)) return this.spawn()
    return this.workers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a))
  }

  private spawn(): HashWorker {
    const hashing: HashWorker = { worker: new Worker(WORKER_SOURCE, { eval: true }), jobs: new Map() }
    hashing.worker.unref()
    hashing.worker.on('message', (answer: Answer) => {
      const job = hashing.jobs.get(answer.id)
      hashing.jobs.delete(answer.id)
      if (hashing.jobs.size === 0) hashing.worker.unref()
      if ('key' in answer) job?.resolve(Buffer.from(answer.key))
      else job?.reject(new Error(answer.error))
    })
    // A worker that fails takes its jobs with it; the next hash starts a new one.
    const fail = (error: Error) => {
      this.workers.splice(this.workers.indexOf(hashing), 1)
      for (const job of hashing.jobs.values()) job.reject(error)
      hashing.jobs.clear()
    }
    hashing.worker.on('error', fail)
    hashing.worker.on('exit', (code) => {
      if (this.workers.includes(hashing)) fail(new Error(`hash worker exited (${code})`))
    })
    this.workers.push(hashing)
    return hashing
  }
}

/** Half the cores, from one to eight: hashing gets its share and leaves the rest to requests. */
const threadsOf = (cores: number) => Math.max(1, Math.min(8, Math.floor(cores / 2)))

export const hashWorkers = new HashWorkers(threadsOf(coresPerProcess(1)))
