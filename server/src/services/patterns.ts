import type { Channel } from '../../../contract/passport'

export type { Channel }

// The input formats the client checks too; the server judges them again.
export const patterns = {
  userName: /^[a-zA-Z][a-zA-Z0-9]{2,15}$/,
  password: /^\w{6,18}$/,
  email: /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/,
  mobile: /^1[3-9]\d{9}$/,
  code: /^\d{6}$/,
} as const

/** Contact points are compared without case and surrounding blanks. */
export const normalizeTarget = (target: string) => target.trim().toLowerCase()

export const isValidTarget = (channel: Channel, target: string) =>
  (channel === 'Mobile' ? patterns.mobile : patterns.email).test(target)
