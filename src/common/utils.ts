// Pure helpers shared by screens and kit components, plus a few small actions (toast, phone call, throttled taps).
import { showToast as platformToast } from '@/platform/overlays'
import { makePhoneCall, randomUuid } from '@/platform/device'
import { defaultDateTime, maxDateTime, regs } from './constants'
import { formatAvatarUrl } from './avatar'
import { RequestStoppedError } from './request'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function matches(pattern: RegExp, text: unknown): boolean {
  return typeof text === 'string' && pattern.test(text)
}

/** The general masking rule, by length in characters. */
function maskText(text: string): string {
  const chars = Array.from(text)
  const n = chars.length
  const head = (count: number) => chars.slice(0, count).join('')
  const tail = (count: number) => chars.slice(n - count).join('')
  if (n <= 3) return head(1) + '**'
  if (n <= 5) return head(2) + '**'
  if (n <= 9) return head(2) + '**' + tail(2)
  return head(3) + '**' + tail(3)
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

function parseDate(value: unknown): Date {
  if (isEmpty(value)) return new Date(defaultDateTime.getTime())
  if (value instanceof Date) return new Date(value.getTime())
  const parts = String(value)
    .split(/\D+/)
    .filter((part) => part !== '')
  if (parts.length < 3 || parts[0] === '0001') return new Date(defaultDateTime.getTime())
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts.slice(0, 6).map(Number)
  const date = new Date(2000, month - 1, day, hour, minute, second)
  // setFullYear, because the Date constructor maps years 0-99 to 1900-1999.
  date.setFullYear(year, month - 1, day)
  return date
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function formatDate(date: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  if (isEmpty(date)) return ''
  const value = date instanceof Date ? date : typeof date === 'string' || typeof date === 'number' ? parseDate(date) : null
  if (value === null || Number.isNaN(value.getTime())) return ''
  const time = value.getTime()
  if (time === defaultDateTime.getTime() || time === maxDateTime.getTime()) return ''
  let text = pattern.replace(/y+/, (run) => String(value.getFullYear()).padStart(4, '0').slice(-run.length))
  const tokens: [RegExp, number][] = [
    [/M+/, value.getMonth() + 1],
    [/d+/, value.getDate()],
    [/h+/, value.getHours()],
    [/m+/, value.getMinutes()],
    [/s+/, value.getSeconds()],
    [/q+/, Math.floor(value.getMonth() / 3) + 1],
    [/S+/, value.getMilliseconds()],
  ]
  for (const [token, number] of tokens) {
    text = text.replace(token, (run) => (run.length === 1 ? String(number) : pad2(number)))
  }
  return text.replace(/w+/, WEEKDAYS[value.getDay()])
}

/**
 * The number with exactly `digits` decimals, rounded half away from zero as its decimal text reads:
 * toFixed rounds the binary value, which is just below 1.15 and gives "1.1".
 */
function toDecimals(number: number, digits: number): string {
  const [mantissa, exponent = '0'] = Math.abs(number).toString().split('e')
  // Moving the decimal point in the text is exact, so a written 5 stays a tie that rounds up.
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`))
  if (!Number.isSafeInteger(scaled)) return number.toFixed(digits)
  const text = String(scaled).padStart(digits + 1, '0')
  const sign = number < 0 && scaled !== 0 ? '-' : ''
  return sign + (digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text)
}

function formatNumber(value: unknown, digits = 2, fixed = false, fallback: number | string = 0): number | string {
  const number = isEmpty(value) ? NaN : Number(value)
  if (number === 0 || Number.isNaN(number)) {
    return fixed && typeof fallback === 'number' ? toDecimals(fallback, digits) : fallback
  }
  if (fixed) return toDecimals(number, digits)
  const decimals = String(value).split('.')[1]
  if (decimals === undefined) return number
  return decimals.length > digits ? toDecimals(number, digits) : number
}

function randomInt(maxInclusive: number): number {
  return Math.floor(Math.random() * (maxInclusive + 1))
}

function showToast(text: string, icon: ToastIcon = 'none'): void {
  platformToast({ title: text, icon })
}

export const utils = {
  isString(value: unknown): value is string {
    return typeof value === 'string'
  },
  isGuid: (text: unknown): boolean => matches(regs.guid, text),
  isPassword: (text: unknown): boolean => matches(regs.pwd, text),
  isEmail: (text: unknown): boolean => matches(regs.email, text),
  isMobile: (text: unknown): boolean => matches(regs.mobile, text),
  isValidateCode: (text: unknown): boolean => matches(/^\d{6}$/, text),
  /** A request failed because the access policy took its answer (and tells the user itself), not because it was lost. */
  isStoppedAnswer: (error: unknown): boolean => error instanceof RequestStoppedError,

  trim(text: string | null | undefined): string {
    return isEmpty(text) ? '' : text.trim()
  },

  /** A server message as one text: a record's or list's values joined by the separator. */
  formatMessage(message: unknown, separator = ''): string {
    if (isEmpty(message)) return ''
    if (typeof message === 'object') {
      return Object.values(message)
        .map((part) => utils.formatMessage(part, separator))
        .join(separator)
    }
    return String(message)
  },

  /**
   * Appends the fields as name=value pairs; values are percent-encoded so that "&", "=" or "%" in them survive.
   * Fields holding null or undefined are left out rather than sent as the words.
   */
  formatUrl(path = '/', parameters?: unknown): string {
    const base = path || '/'
    if (!isRecord(parameters)) return base
    const query = Object.entries(parameters)
      .filter(([, value]) => value !== null && value !== undefined)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
      .join('&')
    return base + (base.includes('?') ? '&' : '?') + query
  },

  /** Masks personal data: e-mail addresses keep their domain, mobile numbers their first 3 and last 4 digits. */
  encryptString(text: string | null | undefined): string {
    if (isEmpty(text)) return ''
    if (utils.isEmail(text)) {
      const at = text.lastIndexOf('@')
      return maskText(text.slice(0, at)) + text.slice(at)
    }
    if (utils.isMobile(text)) return text.slice(0, 3) + '*****' + text.slice(-4)
    return maskText(text)
  },

  /** Asks the image server for a thumbnail of that size. */
  formatImageUrl(url: string | null | undefined, width = 0, height = 0): string {
    if (isEmpty(url) || (width === 0 && height === 0)) return ''
    const size = width > 0 || height > 0 ? `s=${width}x${height}` : ''
    return url + (url.includes('?') ? '&' : '?') + size
  },

  formatNumber,

  /** A bare number of design units becomes a CSS length (750 units = the screen width). */
  setUnit(value: string | number = 'auto', unit = 'rpx'): string {
    const text = String(value)
    if (!/^\d+$/.test(text)) return text
    return unit === 'rpx' ? `calc(${text} * var(--rpx))` : text + unit
  },

  getColorRgba(colour: string, alpha?: number | string | null): string {
    const lower = colour.toLowerCase()
    const parsedAlpha = isEmpty(alpha) ? NaN : Number(alpha)
    const opacity = Number.isNaN(parsedAlpha) ? 1 : parsedAlpha
    const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(lower)?.[1]
    if (hex === undefined) return lower
    const full = hex.length === 3 ? Array.from(hex, (digit) => digit + digit).join('') : hex
    const [red, green, blue] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16))
    return `rgba(${red},${green},${blue},${opacity})`
  },

  /** `count` elements picked at random (a partial shuffle of a copy). */
  getRandomArrayElements<T>(list: T[] | null | undefined, count: number): T[] {
    if (!Array.isArray(list) || list.length === 0) return []
    if (list.length <= count) return list
    const copy = list.slice()
    const last = copy.length - 1
    for (let i = last; i >= copy.length - count; i--) {
      const j = randomInt(i)
      ;[copy[i], copy[j]] = [copy[j], copy[i]]
    }
    return copy.slice(-count)
  },

  parseDate,
  formatDate,

  phoneCall(number: string | null | undefined): void {
    if (isEmpty(number) || number.trim() === '') {
      showToast('无效的电话号码')
      return
    }
    makePhoneCall(number)
  },

  showToast,

  /** Wraps the action so that it runs at most once per `wait` ms; the first call of a burst goes through. */
  throttle<A extends unknown[]>(action: (...args: A) => void, wait: number): (...args: A) => void {
    let lastRun = -Infinity
    return (...args: A) => {
      const now = Date.now()
      if (now - lastRun < wait) return
      lastRun = now
      action(...args)
    }
  },

  guid: randomUuid,

  formatAvatarUrl,
}

export type Utils = typeof utils
