/*
 * Drives WorkQueue with jobs that end only when the test releases them, so it decides when a slot
 * is freed and can compare the order in which jobs start. The zero-length timeouts between
 * releases let the queue's promise steps run, so that a freed slot is handed over before the next
 * release.
 */
import { describe, expect, it } from 'vitest'
import { WorkQueue } from './image-work'

describe('work queue', () => {
  it('runs two jobs at a time in their order, and refuses work beyond the waiting room', async () => {
    const queue = new WorkQueue(2, 3)
    let running = 0
    let most = 0
    const order: number[] = []
    const releases: (() => void)[] = []
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        running += 1
        most = Math.max(most, running)
        order.push(n)
        releases.push(() => {
          running -= 1
          resolve(n)
        })
      })
    // Jobs 1 and 2 start at once and 3 to 5 fill the three waiting places, so job 6 is turned
    // away.
    const jobs = [1, 2, 3, 4, 5].map((n) => queue.run(job(n)))
    await expect(queue.run(job(6))).rejects.toMatchObject({ statusCode: 503 })
    while (releases.length > 0 || running > 0) {
      await new Promise((r) => setTimeout(r, 0))
      releases.shift()?.()
    }
    expect(await Promise.all(jobs)).toEqual([1, 2, 3, 4, 5])
    expect(order).toEqual([1, 2, 3, 4, 5])
    expect(most).toBe(2)
  })

  it('gives freed slots to the waiting callers in turn, and lets one caller keep only a few waiting', async () => {
    const queue = new WorkQueue(1, 10, 3)
    const order: string[] = []
    const releases: (() => void)[] = []
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        order.push(name)
        releases.push(resolve)
      })
    const flood = ['a1', 'a2', 'a3', 'a4'].map((name) => queue.run(job(name), 'a'))
    await expect(queue.run(job('a5'), 'a')).rejects.toMatchObject({ statusCode: 429 })
    // After a1 the callers wait in the order a, b, c, and each one served goes to the back: a2,
    // b1, c1, then a3, b2, and a4 last. Adding b2 to the line of b does not move b's place.
    const others = [queue.run(job('b1'), 'b'), queue.run(job('c1'), 'c'), queue.run(job('b2'), 'b')]
    while (order.length < 7) {
      await new Promise((r) => setTimeout(r, 0))
      releases.shift()?.()
    }
    releases.shift()?.()
    await Promise.all([...flood, ...others])
    expect(order).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4'])
  })

  it('keeps a slot free of a caller that may run only one job at a time, for the next caller', async () => {
    const queue = new WorkQueue(2, 10, 5, 1)
    const started: string[] = []
    const releases = new Map<string, () => void>()
    const job = (name: string) => () => new Promise<void>((resolve) => (started.push(name), releases.set(name, resolve)))
    // One slot stays free, yet a2 and a3 wait because their caller already runs its one job; b1
    // can then start without any release.
    const jobs = [queue.run(job('a1'), 'a'), queue.run(job('a2'), 'a'), queue.run(job('a3'), 'a')]
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual(['a1'])
    jobs.push(queue.run(job('b1'), 'b'))
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual(['a1', 'b1'])
    for (const name of ['a1', 'b1', 'a2', 'a3']) {
      await new Promise((r) => setTimeout(r, 0))
      releases.get(name)?.()
    }
    await Promise.all(jobs)
    expect(started).toEqual(['a1', 'b1', 'a2', 'a3'])
  })

  it('frees the slot of a job that fails', async () => {
    // With no waiting places, a slot still held by the failed job would make the next run reject
    // with 503.
    const queue = new WorkQueue(1, 0)
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await queue.run(async () => 'next')).toBe('next')
  })
})
