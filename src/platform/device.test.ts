/*
 * Checks the device module's unit conversion, push id and user-agent parsing. The module remembers
 * its system information and push id in module variables, so those tests import it anew through
 * freshDevice, while the pure parseUserAgent is imported once. After each test the column element,
 * localStorage and stubbed globals are cleared, since they outlive a module reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_KEY_PREFIX } from './storage'
import { parseUserAgent } from './device'

/**
 * The third group must start with 4 (version) and the fourth with 8, 9, a or b (variant); only
 * lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

// The system information is read once per module, so each case loads a fresh copy.
async function freshDevice() {
  vi.resetModules()
  return import('./device')
}

afterEach(() => {
  document.getElementById('app')?.remove()
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('upx2px', () => {
  it('scales 750 units to the width of the app column', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    // Must be set before the first upx2px call, which measures the column and remembers it. At
    // width 400, 375 units give 375 * 400 / 750 = 200.
    app.getBoundingClientRect = () => DOMRect.fromRect({ width: 400, height: 800 })
    document.body.appendChild(app)
    const { upx2px, getSystemInfo } = await freshDevice()
    expect([upx2px(750), upx2px(375), upx2px(0)]).toEqual([400, 200, 0])
    expect(getSystemInfo()).toMatchObject({ windowWidth: 400, windowHeight: 800 })
  })

  it('caps the window width at 500 px without an app column', async () => {
    vi.stubGlobal('innerWidth', 1280)
    const { upx2px } = await freshDevice()
    expect(upx2px(750)).toBe(500)
  })
})

describe('getPushClientId', () => {
  it('creates the id once and keeps it under the platform prefix', async () => {
    const first = await (await freshDevice()).getPushClientId()
    expect(first).toMatch(UUID_V4)
    expect(localStorage.getItem(PLATFORM_KEY_PREFIX + 'push-client-id')).toBe(first)
    // A later start reads the same id back.
    expect(await (await freshDevice()).getPushClientId()).toBe(first)
  })

  it('builds a v4 id where crypto.randomUUID is missing (plain http)', async () => {
    const original = globalThis.crypto
    // Leaving out randomUUID forces the branch that sets the version and variant bits by hand. The
    // real crypto is captured first, because looking it up inside the stub would find the stub
    // itself.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => original.getRandomValues(bytes) })
    expect(await (await freshDevice()).getPushClientId()).toMatch(UUID_V4)
  })
})

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      { platform: 'android', osName: 'android', system: 'Android 13', brand: 'samsung', model: 'SM-S9180' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { platform: 'ios', osName: 'ios', system: 'iOS 17.2.1', brand: 'apple', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      { platform: 'web', osName: 'windows', system: 'Windows 10.0', brand: '', model: '' },
    ],
  ])('%s', (ua, expected) => {
    // The iPhone text also contains "Mac OS X", so this case holds only while iOS is tested before
    // the desktop systems.
    expect(parseUserAgent(ua)).toEqual(expected)
  })
})
