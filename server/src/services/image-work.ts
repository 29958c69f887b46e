import { HttpError, tooManyRequests } from '../http/result'

/**
 * Runs jobs a few at a time and lets a bounded number wait. Picture work goes through one such
 * queue: decoding and encoding share the small libuv thread pool with file reads, so a burst of
 * heavy uploads would otherwise hold every thread and stall every request that reads a file.
 *
 * Jobs belong to callers (an account, a client address): a caller may run only so many at once, a
 * freed slot goes to the waiting callers in turn, and a caller may keep only a few jobs waiting, so
 * that one caller's flood waits behind its own jobs, not in front of everyone else's.
 */
export class WorkQueue {
  private running = 0
  private waitingJobs = 0
  private readonly runningOf = new Map<string, number>()
  /** Each caller's waiting jobs; the map's order is the order callers are served in. */
  private readonly waiting = new Map<string, (() => void)[]>()

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerCaller = maxWaiting,
    private readonly maxRunningPerCaller = concurrency,
  ) {}

  async run<T>(job: () => Promise<T>, caller = ''): Promise<T> {
    if (this.running < this.concurrency && this.runningFor(caller) < this.maxRunningPerCaller) this.start(caller)
    else {
      const line = this.waiting.get(caller) ?? []
      if (this.waitingJobs >= this.maxWaiting) throw new HttpError(503, '服务器繁忙，请稍后再试')
      if (line.length >= this.maxWaitingPerCaller) throw tooManyRequests(1)
      // Started by `handOver`, which counts it as running.
      await new Promise<void>((resolve) => {
        line.push(resolve)
        this.waiting.set(caller, line)
        this.waitingJobs += 1
      })
    }
    try {
      return await job()
    } finally {
      this.finish(caller)
      this.handOver()
    }
  }

  private runningFor(caller: string) {
    return this.runningOf.get(caller) ?? 0
  }

  private start(caller: string) {
    this.running += 1
    this.runningOf.set(caller, this.runningFor(caller) + 1)
  }

  private finish(caller: string) {
    this.running -= 1
    const left = this.runningFor(caller) - 1
    if (left > 0) this.runningOf.set(caller, left)
    else this.runningOf.delete(caller)
  }

  /** Free slots go to the first waiting callers that may run one more, who then queue up behind the others. */
  private handOver() {
    for (const [caller, line] of this.waiting) {
      if (this.running >= this.concurrency) return
      if (this.runningFor(caller) >= this.maxRunningPerCaller) continue
      const next = line.shift() as () => void
      this.waiting.delete(caller)
      if (line.length > 0) this.waiting.set(caller, line)
      this.waitingJobs -= 1
      this.start(caller)
      next()
    }
  }
}

/**
 * The queue of all work on uploaded pictures and their thumbnails in this process: two jobs at a
 * time, one of them at most for any one caller, so that another caller's job never waits for more
 * than one job ahead of it.
 */
export const imageWork = new WorkQueue(2, 64, 4, 1)
