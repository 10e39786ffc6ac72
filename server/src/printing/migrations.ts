/*
 * Builds the print jobs migration for a dialect under its key.
 */
import type { FeatureMigrations } from '../db/migrations'
import { printJobsMigration } from './print-jobs-migration'

export const printingMigrations: FeatureMigrations = (dialect) => ({
  '0010_print_jobs': printJobsMigration(dialect),
})
