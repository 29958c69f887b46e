/*
 * Checks the event bus for selective removal, one-shot listeners and isolation of a listener that
 * throws. The tests share the bus's one module-level listener map, so names used in a test have to
 * be removed again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './events'

afterEach(() => off('e'))

describe('event bus', () => {
  it('off with a listener removes only that one; without one, every listener of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on('e', a)
    on('e', b)
    on('other', other)
    off('e', a)
    emit('e', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)

    off('e')
    emit('e', 2)
    emit('other', 3)
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledWith(3)
    off('other')
  })

  it('once listens for one emit and can be removed by the function given', () => {
    const first = vi.fn()
    const removed = vi.fn()
    once('e', first)
    once('e', removed)
    // The bus stores a wrapper, not this function, so removal works only through the map from
    // wrapper to original.
    off('e', removed)
    emit('e', 'x')
    emit('e', 'y')
    expect(first).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith('x')
    expect(removed).not.toHaveBeenCalled()
  })

  it('a listener that throws is reported and does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    on('e', () => {
      throw new Error('boom')
    })
    // Added after the throwing listener, because listeners run in order and only a later one can
    // show that emit carried on.
    on('e', after)
    expect(() => emit('e')).not.toThrow()
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('e'), expect.objectContaining({ message: 'boom' }))
    error.mockRestore()
  })
})
