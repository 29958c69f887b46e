import type { AdminCommand } from './types'

export const commands: Record<string, AdminCommand> = {}
