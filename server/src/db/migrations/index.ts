/*
 * Lists the migrations for Kysely's migrator under the names it records once they have run.
 * Importing a new migration here is not enough: it runs only when it is also in the map.
 */
import type { Migration, MigrationProvider } from 'kysely'
import * as core from './001-core'
import * as passport from './002-passport'
import * as talent from './003-talent'
import * as coach from './004-coach'
import * as support from './005-support'
import * as appClientGuest from './006-app-client-guest'
import * as athleteNameGrams from './007-athlete-name-grams'
import * as tallies from './008-tallies'
import * as searchOrderIndexes from './009-search-order-indexes'
import * as throttles from './010-throttles'
import * as cohortNorms from './020-cohort-norms'
import * as postgresFunctions from './030-postgres-functions'

/**
 * The migrator sorts by name, hence the padded numbers: `10` would sort before `9`. Names already
 * run must stay as they are, and by default a new one must sort after them, so after `030` here.
 */
const migrations: Record<string, Migration> = {
  '001-core': core,
  '002-passport': passport,
  '003-talent': talent,
  '004-coach': coach,
  '005-support': support,
  '006-app-client-guest': appClientGuest,
  '007-athlete-name-grams': athleteNameGrams,
  '008-tallies': tallies,
  '009-search-order-indexes': searchOrderIndexes,
  '010-throttles': throttles,
  '020-cohort-norms': cohortNorms,
  '030-postgres-functions': postgresFunctions,
}

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
}
