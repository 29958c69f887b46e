import { HttpError } from '../http/result'

/**
 * Runs jobs a few at a time and lets a bounded number wait. Picture work goes through one such
 * queue: decoding and encoding share the small libuv thread pool with password hashing, so a burst
 * of heavy uploads would otherwise hold every thread and stall each login behind it.
 */
export class WorkQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running += 1
    else if (this.waiting.length >= this.maxWaiting) throw new HttpError(503, '服务器繁忙，请稍后再试')
    else await new Promise<void>((resolve) => this.waiting.push(resolve))
    try {
      return await job()
    } finally {
      // A waiting job takes over the slot; without one the slot is freed.
      const next = this.waiting.shift()
      if (next) next()
      else this.running -= 1
    }
  }
}

/** The queue of all work on uploaded pictures and their thumbnails in this process. */
export const imageWork = new WorkQueue(2, 32)
