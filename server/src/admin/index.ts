/*
 * Merges the command tables into one by name; a repeated name takes the last table's entry.
 */
import type { AdminCommand } from './types'
import { commands as passport } from './passport'
import { commands as coach } from './coach'
import { commands as support } from './support'

export const adminCommands: Record<string, AdminCommand> = { ...passport, ...coach, ...support }
