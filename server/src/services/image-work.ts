import { HttpError, tooManyRequests } from '../http/result'

/**
 * Runs jobs a few at a time and lets a bounded number wait. Picture work goes through one such
 * queue: decoding and encoding share the small libuv thread pool with password hashing, so a burst
 * of heavy uploads would otherwise hold every thread and stall each login behind it.
 *
 * Waiting jobs belong to callers (an account, a client address), and a freed slot goes to the
 * callers in turn, so one caller's flood waits behind its own jobs, not in front of everyone
 * else's; a caller may keep only a few jobs waiting.
 */
export class WorkQueue {
  private running = 0
  private waitingJobs = 0
  /** Each caller's waiting jobs; the map's order is the order callers are served in. */
  private readonly waiting = new Map<string, (() => void)[]>()

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerCaller = maxWaiting,
  ) {}

  async run<T>(job: () => Promise<T>, caller = ''): Promise<T> {
    if (this.running < this.concurrency) this.running += 1
    else {
      const line = this.waiting.get(caller) ?? []
      if (this.waitingJobs >= this.maxWaiting) throw new HttpError(503, '服务器繁忙，请稍后再试')
      if (line.length >= this.maxWaitingPerCaller) throw tooManyRequests(1)
      await new Promise<void>((resolve) => {
        line.push(resolve)
        this.waiting.set(caller, line)
        this.waitingJobs += 1
      })
    }
    try {
      return await job()
    } finally {
      this.handOver()
    }
  }

  /** The freed slot goes to the first waiting caller, who then queues up behind the others; without one it is freed. */
  private handOver() {
    const first = this.waiting.entries().next()
    if (first.done) {
      this.running -= 1
      return
    }
    const [caller, line] = first.value
    const next = line.shift() as () => void
    this.waiting.delete(caller)
    if (line.length > 0) this.waiting.set(caller, line)
    this.waitingJobs -= 1
    next()
  }
}

/** The queue of all work on uploaded pictures and their thumbnails in this process. */
export const imageWork = new WorkQueue(2, 64, 4)
