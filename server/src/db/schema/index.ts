/*
 * Joins the table maps of six areas into one type, so that one query can span them.
 */
import type { CoreTables } from './core'
import type { PassportTables } from './passport'
import type { TalentTables } from './talent'
import type { CoachTables } from './coach'
import type { SupportTables } from './support'
import type { NormTables } from './norms'

export interface Database extends CoreTables, PassportTables, TalentTables, CoachTables, SupportTables, NormTables {}
