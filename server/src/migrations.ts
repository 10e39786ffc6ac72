import { alertMigrations } from './alerts/alerts-migration'
import { authMigrations } from './auth/migrations'
import {
  gatherMigrations,
  initialMigrations,
  migrate,
  type MigrationDb,
  type NamedMigrations,
} from './db/migrations'
import type { Dialect } from './db/open-database'
import { financeMigrations } from './finance/migrations'
import { orderMigrations } from './orders/migrations'
import { printingMigrations } from './printing/migrations'
import { pushMigrations } from './push/migrations'
import { reachabilityMigrations } from './reachability/migrations'
import { readinessMigrations } from './readiness/readiness-migration'
import { shopMigrations } from './shop/migrations'

// Every feature's migrations, gathered here above both the features and the database layer.
// Kysely runs them by name, so the order of this list changes nothing; a new feature adds its own.

export function serverMigrations(dialect: Dialect): NamedMigrations {
  return gatherMigrations(dialect, [
    initialMigrations,
    orderMigrations,
    financeMigrations,
    authMigrations,
    reachabilityMigrations,
    printingMigrations,
    pushMigrations,
    shopMigrations,
    alertMigrations,
    readinessMigrations,
  ])
}

/** Brings the database to the server's newest schema; a failure is returned, not thrown. */
export function migrateServer(db: MigrationDb, dialect: Dialect) {
  return migrate(db, dialect, serverMigrations(dialect))
}
