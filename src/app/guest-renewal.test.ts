/*
 * Feeds hand-made answers straight into the response hooks, without any request, and checks what
 * they return and how often they call out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import { chainResponseHooks, renewRefusedGuestId } from './guest-renewal'

const answer = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
const refusal = answer({ success: false, message: '访客标识已失效，请重试', statusCode: 'GuestIdRefused' })

describe('guest id renewal', () => {
  it('fetches one new id for a burst of refusals, again for a later one, and passes every answer on', async () => {
    // Keeps the renewal pending until the test calls `finish`, so the second refusal falls within
    // the first one's burst.
    let finish: () => void = () => undefined
    const renew = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const hook = renewRefusedGuestId(renew)
    expect(hook(refusal)).toBe(refusal)
    hook(refusal)
    hook(answer({ success: false, message: '验证失败' }))
    hook(answer(null))
    expect(renew).toHaveBeenCalledTimes(1)
    finish()
    // The hook accepts a new renewal only some promise turns after `finish`, so the refusal is
    // repeated until it counts. The second renewal stays pending, which holds the count at 2.
    await vi.waitFor(() => {
      hook(refusal)
      expect(renew).toHaveBeenCalledTimes(2)
    })
  })

  it('chains hooks in order, the first to stop an answer stopping it', () => {
    const seen: string[] = []
    const stop = chainResponseHooks(
      (r) => (seen.push('a'), r),
      () => (seen.push('b'), false),
      (r) => (seen.push('c'), r),
    )
    expect(stop(answer({}))).toBe(false)
    expect(seen).toEqual(['a', 'b'])
  })
})
