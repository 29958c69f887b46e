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

  it('frees the slot of a job that fails', async () => {
    const queue = new WorkQueue(1, 0)
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await queue.run(async () => 'next')).toBe('next')
  })
})
