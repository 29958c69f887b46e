/*
 * Drives usePresence through its opening, closing, replacing and queueing under fake timers. An
 * effect scope plays the owning component, so stopping it disposes of the watcher and the timer. A
 * test changes the source, awaits nextTick so that the watcher has run, and only then advances the
 * clock, because the closing timer starts in that watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { usePresence, type Presence, type PresenceOptions } from './usePresence'

interface View {
  id: number
  text: string
}

const LEAVE_MS = 300
let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

function present<T>(source: () => T | null | false, options: Partial<PresenceOptions<T>> = {}): Presence<T> {
  // run() gives undefined only for a stopped scope, and beforeEach makes a fresh one, hence the
  // assertion. Options spread last can override the leave time.
  return scope.run(() => usePresence(source, { leaveMs: LEAVE_MS, ...options }))!
}

/** What is drawn, and how it moves. */
const seen = (presence: Presence<View>) => [presence.drawn?.text ?? null, presence.motion]

describe('usePresence', () => {
  it('draws what is shown at once and keeps it closing for the leave time after it is hidden', async () => {
    const shown = ref(false)
    const presence = present(() => shown.value)
    expect(presence.drawn).toBeNull()
    shown.value = true
    await nextTick()
    expect([presence.drawn, presence.motion]).toEqual([true, 'opening'])

    shown.value = false
    await nextTick()
    expect([presence.drawn, presence.motion]).toEqual([true, 'closing'])
    vi.advanceTimersByTime(LEAVE_MS - 1)
    expect(presence.drawn).toBe(true)
    vi.advanceTimersByTime(1)
    expect([presence.drawn, presence.motion]).toEqual([null, 'still'])
  })

  it('opens without motion what is shown from the start, unless it is to appear', () => {
    expect(present(() => true).motion).toBe('still')
    expect(present(() => true, { appear: true }).motion).toBe('opening')
  })

  it('returns to open when shown again while closing, and stays', async () => {
    const shown = ref(true)
    const presence = present(() => shown.value)
    shown.value = false
    await nextTick()
    // One millisecond before the end, the old timer is still pending. Advancing a full leave time
    // after the reopening shows that it was cancelled; otherwise it would clear the overlay.
    vi.advanceTimersByTime(LEAVE_MS - 1)
    shown.value = true
    await nextTick()
    expect([presence.drawn, presence.motion]).toEqual([true, 'opening'])
    vi.advanceTimersByTime(LEAVE_MS)
    expect([presence.drawn, presence.motion]).toEqual([true, 'opening'])
  })

  it('lets go of its timer when its owner goes while it closes', async () => {
    const shown = ref(true)
    present(() => shown.value)
    shown.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    // A toast or menu replaced by another one shows the new one at once, opening.
    [false, [['新', 'opening'], ['新', 'opening']]],
    // A queued dialog waits until the one before has closed.
    [true, [['旧', 'closing'], ['新', 'opening']]],
  ])('with queue %s, another overlay given while one is open is drawn: %j (at once, after the leave time)', async (queue, expected) => {
    const view = ref<View | null>({ id: 1, text: '旧' })
    const presence = present(() => view.value, { key: (v) => v.id, queue, appear: true })
    view.value = { id: 2, text: '新' }
    await nextTick()
    // A snapshot has to be taken here, because `presence` is live and would show only the later
    // state after the clock moves.
    const atOnce = seen(presence)
    vi.advanceTimersByTime(LEAVE_MS)
    expect([atOnce, seen(presence)]).toEqual(expected)
  })

  it('brings the same overlay up to date in place, and closes the queue only after its last one', async () => {
    const view = ref<View | null>({ id: 1, text: '加载中' })
    const presence = present(() => view.value, { key: (v) => v.id, queue: true })
    // The same key with a new object: the text is replaced without a new opening motion.
    view.value = { id: 1, text: '上传中' }
    await nextTick()
    expect(seen(presence)).toEqual(['上传中', 'still'])

    view.value = { id: 2, text: '第二条' }
    await nextTick()
    // The second dialog is withdrawn while the first is still closing. The source is read again
    // when the timer ends, so the result is null and the second one is not drawn.
    view.value = null
    await nextTick()
    vi.advanceTimersByTime(LEAVE_MS)
    expect(seen(presence)).toEqual([null, 'still'])
  })
})
