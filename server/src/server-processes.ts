// Several server processes on one port (SERVER_PROCESSES): this one, the first, readies the database,
// then starts the others, which share its listening socket; it hands each new connection to them in
// turn and serves no request itself. One that ends is replaced; SIGTERM or SIGINT stops them all;
// and when the first is gone, killed even, they end too (their channel to it closes).
import cluster, { type Worker } from 'node:cluster'

const STOPS = ['SIGTERM', 'SIGINT'] as const

/**
 * Starts `count` server processes, each running this program as this one was started. Resolves with
 * their port once all of them listen; rejects when one ends before it listens (it has told why),
 * after stopping the others. One that ends after it served is replaced; should a replacement end
 * before it listens, all stop, and this process runs `stopped` and exits with 1. On SIGTERM or SIGINT
 * it stops them, runs `stopped`, and ends this process by the same signal.
 */
export function startServerProcesses(count: number, stopped: () => Promise<void>): Promise<number> {
  return new Promise((resolve, reject) => {
    const alive = new Set<Worker>()
    const listening = new Set<Worker>()
    let ready = false
    let stopping: (() => void) | null = null

    /** Before all listen, the start fails; after, one that could not take another's place stops them all. */
    const failed = (error: Error) => {
      if (!ready) return reject(error)
      console.error(`the server stops: ${error.message}`)
      void stopped().finally(() => process.exit(1))
    }

    const stopAll = (done: () => void) => {
      if (stopping) return
      stopping = done
      if (alive.size === 0) return done()
      for (const worker of alive) worker.process.kill('SIGTERM')
    }

    const start = () => {
      const worker = cluster.fork()
      alive.add(worker)
      worker.on('listening', (address) => {
        listening.add(worker)
        if (!ready && listening.size === count) {
          ready = true
          resolve(address.port)
        }
      })
      worker.on('exit', (code, signal) => {
        alive.delete(worker)
        const served = listening.delete(worker)
        const how = signal ?? `exit code ${code}`
        if (stopping) {
          if (alive.size === 0) stopping()
        } else if (served) {
          console.error(`a server process ended (${how}); another takes its place`)
          start()
        } else {
          // It ended before it served, and has said why: another would end alike.
          stopAll(() => failed(new Error(`a server process ended before it listened (${how})`)))
        }
      })
    }

    for (const signal of STOPS) {
      process.once(signal, () => {
        for (const other of STOPS) process.removeAllListeners(other)
        stopAll(() => void stopped().finally(() => process.kill(process.pid, signal)))
      })
    }
    for (let i = 0; i < count; i++) start()
  })
}

/**
 * In a process the first one started: SIGINT, which a terminal sends to every process of the
 * program, is left to the first one, which stops the others in its turn.
 */
export function serveUnderTheFirst(): void {
  process.on('SIGINT', () => undefined)
}

export const startedByTheFirst = () => cluster.isWorker
