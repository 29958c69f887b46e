// The global event bus: screens and the shell talk through named events.

export type BusListener = (payload?: unknown) => void

const listeners = new Map<string, BusListener[]>()
// Lets off() find a once-listener by the function the caller gave.
const onceWrappers = new WeakMap<BusListener, BusListener>()

/** Calls every listener of the name, in the order they were added; one that throws does not stop the rest. */
export function emit(name: string, payload?: unknown): void {
  // A copy, so that listeners added or removed while emitting take effect from the next emit.
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(payload)
    } catch (error) {
      console.error(`事件 "${name}" 的处理出错`, error)
    }
  }
}

export function on(name: string, listener: BusListener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), listener])
}

/** Listens for the next emit of the name only. */
export function once(name: string, listener: BusListener): void {
  const wrapper: BusListener = (payload) => {
    off(name, wrapper)
    listener(payload)
  }
  onceWrappers.set(wrapper, listener)
  on(name, wrapper)
}

/** Removes the listener (also one added with once), or every listener of the name when none is given. */
export function off(name: string, listener?: BusListener): void {
  const current = listeners.get(name)
  if (!current) return
  const kept = listener ? current.filter((entry) => entry !== listener && onceWrappers.get(entry) !== listener) : []
  if (kept.length > 0) listeners.set(name, kept)
  else listeners.delete(name)
}
