import { config } from './config'
import { guidEmpty, regs } from './constants'

type AvatarOwner = string | { userId?: unknown; [field: string]: unknown } | null | undefined

/** The avatar address of a user (record or id) on the upload server, with an optional size and time stamp. */
export function formatAvatarUrl(user: AvatarOwner, width = 0, height = 0, withTimestamp = false): string {
  if (user === null || user === undefined || user === '') return ''
  const id =
    typeof user === 'string' && regs.guid.test(user)
      ? user
      : typeof user === 'object' && typeof user.userId === 'string' && user.userId
        ? user.userId
        : guidEmpty
  const parts: string[] = []
  if (withTimestamp) parts.push(`t=${Date.now()}`)
  if (width > 0 || height > 0) parts.push(`s=${width}x${height}`)
  return `${config.uploadServer}/avatar/${id}?${parts.join('&')}`
}
