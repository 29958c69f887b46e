// Synchronous key-value storage over localStorage. The platform's own keys carry PLATFORM_KEY_PREFIX,
// and every cache sweep keeps them.

export const PLATFORM_KEY_PREFIX = '__platform:'

function store(): Storage {
  return window.localStorage
}

export function getItem(key: string): string | null {
  return store().getItem(key)
}

/** Returns false when the storage refuses the write (full or unavailable). */
export function setItem(key: string, value: string): boolean {
  try {
    store().setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeItem(key: string): void {
  store().removeItem(key)
}

export function keys(): string[] {
  const s = store()
  const out: string[] = []
  for (let i = 0; i < s.length; i++) {
    const key = s.key(i)
    if (key !== null) out.push(key)
  }
  return out
}

export function clear(): void {
  store().clear()
}

/**
 * Calls the listener when another tab of the app changes the storage, with the key it changed (null when it
 * cleared everything); returns the call that stops it.
 */
export function onOtherTabChange(listener: (key: string | null) => void): () => void {
  const notify = (event: StorageEvent) => listener(event.key)
  window.addEventListener('storage', notify)
  return () => window.removeEventListener('storage', notify)
}
