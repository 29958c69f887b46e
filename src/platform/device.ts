// What the app asks of the device: system information, design units, orientation, network, phone
// calls and the push identity of this install.
import { getItem, PLATFORM_KEY_PREFIX, setItem } from './storage'

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: DevicePlatform
  /** 'android', 'ios', 'windows', 'macos', 'linux' or 'unknown'. */
  osName: string
  /** OS name and version, e.g. "Android 13", "iOS 17.2". */
  system: string
  brand: string
  model: string
  statusBarHeight: number
  /** Size of the phone column in CSS pixels. */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface NetworkStatus {
  isConnected: boolean
  /** 'none' when offline; otherwise the connection type where the browser tells it, else 'unknown'. */
  networkType: string
}

export const DESIGN_WIDTH_UNITS = 750
/** The app is a centred column of at most this width on a desktop. */
export const MAX_COLUMN_WIDTH = 500

const PUSH_CLIENT_ID_KEY = PLATFORM_KEY_PREFIX + 'push-client-id'

type UserAgentInfo = Pick<SystemInfo, 'platform' | 'osName' | 'system' | 'brand' | 'model'>

// Android phones name their maker only through the model; the common prefixes are enough here.
const ANDROID_BRANDS: Array<[RegExp, string]> = [
  [/^(SM-|samsung)/i, 'samsung'],
  [/^HUAWEI/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(Redmi|Xiaomi|MI )/i, 'xiaomi'],
  [/^OPPO/i, 'oppo'],
  [/^vivo/i, 'vivo'],
  [/^OnePlus/i, 'oneplus'],
  [/^Pixel/i, 'google'],
]

/** Reads the platform, OS, brand and model from a user-agent text. */
export function parseUserAgent(ua: string): UserAgentInfo {
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*)/i.exec(ua)
  if (android) {
    const model = android[2].replace(/\s*Build\/.*$/i, '').trim()
    const brand = ANDROID_BRANDS.find(([pattern]) => pattern.test(model))?.[1] ?? ''
    return { platform: 'android', osName: 'android', system: `Android ${android[1]}`.trim(), brand, model }
  }
  const ios = /(iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(ua)
  if (ios) {
    return { platform: 'ios', osName: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, brand: 'apple', model: ios[1] }
  }
  const desktop = /Windows NT ([\d.]+)|Mac OS X ([\d_]+)|(Linux)/.exec(ua)
  if (desktop?.[1]) return { platform: 'web', osName: 'windows', system: `Windows ${desktop[1]}`, brand: '', model: '' }
  if (desktop?.[2]) {
    return { platform: 'web', osName: 'macos', system: `macOS ${desktop[2].replace(/_/g, '.')}`, brand: 'apple', model: '' }
  }
  if (desktop?.[3]) return { platform: 'web', osName: 'linux', system: 'Linux', brand: '', model: '' }
  return { platform: 'web', osName: 'unknown', system: '', brand: '', model: '' }
}

let systemInfo: SystemInfo | null = null

/** Read once, the first time it is asked for (the app is portrait only, so the column keeps its size). */
export function getSystemInfo(): SystemInfo {
  systemInfo ??= readSystemInfo()
  return systemInfo
}

function readSystemInfo(): SystemInfo {
  const column = document.getElementById('app')?.getBoundingClientRect()
  const windowWidth = column && column.width > 0 ? column.width : Math.min(window.innerWidth, MAX_COLUMN_WIDTH)
  const windowHeight = column && column.height > 0 ? column.height : window.innerHeight
  return {
    ...parseUserAgent(navigator.userAgent),
    statusBarHeight: measureSafeAreaTop(),
    windowWidth,
    windowHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** The top safe-area inset (a notch or an immersive status bar); 0 where the browser has none. */
function measureSafeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

/** Design units to CSS pixels: 750 units are the column width. */
export function upx2px(units: number): number {
  return (units * getSystemInfo().windowWidth) / DESIGN_WIDTH_UNITS
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> }

/** Locks the screen upright where the browser allows it (mostly only in full screen); never throws. */
export async function lockPortrait(): Promise<boolean> {
  try {
    const orientation = screen.orientation as LockableOrientation | undefined
    if (!orientation?.lock) return false
    await orientation.lock('portrait-primary')
    return true
  } catch {
    return false
  }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export function getNetworkStatus(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  return { isConnected: true, networkType: connection?.type ?? connection?.effectiveType ?? 'unknown' }
}

/** Calls the listener whenever the device goes on- or offline; returns the call that stops it. */
export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
  const notify = () => listener(getNetworkStatus())
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
  }
}

/** Hands the number to the phone's dialler; only the characters a dialler knows go into the tel: link. */
export function makePhoneCall(phoneNumber: string): void {
  const dialable = phoneNumber.replace(/[^\d+*#,;]/g, '')
  if (dialable === '') return
  const link = document.createElement('a')
  link.href = `tel:${dialable}`
  link.click()
}

let pushClientId: string | null = null

/** A stable id of this install, created on first use and kept in the platform's own storage. */
export async function getPushClientId(): Promise<string> {
  pushClientId ??= getItem(PUSH_CLIENT_ID_KEY) || createPushClientId()
  return pushClientId
}

function createPushClientId(): string {
  const id = randomUuid()
  // Should the storage refuse it, the id still holds for this run.
  setItem(PUSH_CLIENT_ID_KEY, id)
  return id
}

/** crypto.randomUUID exists only in secure contexts; a page served over plain http builds the same v4 form itself. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
